import { Preferences } from '@capacitor/preferences';

/** For each key of a value map, what a stored value must look like to be handed to its reader. */
export type ValueGuards<Values> = { [K in keyof Values]: (value: unknown) => value is Values[K] };

/**
 * The device key-value store, typed by a map of keys to value types that its user supplies.
 * Values are JSON-encoded so that each comes back with its type. Reads never fail: a missing,
 * unreadable or malformed value, an empty text, 0 and false all read as null, which readers
 * treat as "nothing stored".
 */
export class PreferencesStore<Values extends object> {
  constructor(private readonly guards: ValueGuards<Values>) {}

  async get<K extends keyof Values & string>(key: K): Promise<Values[K] | null> {
    try {
      const at = await this.storageKey(key);
      if (at === null) return null;
      const { value } = await Preferences.get({ key: at });
      if (value === null) return null;
      const parsed: unknown = JSON.parse(value);
      if (isEmpty(parsed) || !this.guards[key](parsed)) return null;
      return parsed;
    } catch {
      return null;
    }
  }

  /** Replaces the value; callers do not wait, and a failed write is not reported. */
  set<K extends keyof Values & string>(key: K, value: Values[K]): Promise<void> {
    return this.write(key, value).catch(() => undefined);
  }

  /** Replaces the value; a failed write rejects, for callers that must know. */
  async write<K extends keyof Values & string>(key: K, value: Values[K]): Promise<void> {
    const at = await this.storageKey(key);
    if (at === null) throw new Error(`Nowhere to keep ${key} now.`);
    await Preferences.set({ key: at, value: JSON.stringify(value) });
  }

  /** Removes the value; a failed removal rejects. */
  async remove<K extends keyof Values & string>(key: K): Promise<void> {
    const at = await this.storageKey(key);
    if (at !== null) await Preferences.remove({ key: at });
  }

  /** Where the key's value is kept now; null when nowhere (nothing is read or written). */
  protected storageKey(key: keyof Values & string): Promise<string | null> {
    return Promise.resolve(key);
  }
}

function isEmpty(value: unknown): boolean {
  return value === null || value === '' || value === 0 || value === false;
}
