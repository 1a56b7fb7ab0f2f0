import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import {
  PREFERENCE_GUARDS,
  type PreferenceKey,
  type PreferenceValues,
} from '../../domain/device-keys';

/**
 * The device key-value store. Values are JSON-encoded so that each comes back with its type.
 * Reads never fail: a missing, unreadable or malformed value, an empty text, 0 and false
 * all read as null, which readers treat as "nothing stored".
 */
@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  async get<K extends PreferenceKey>(key: K): Promise<PreferenceValues[K] | null> {
    try {
      const { value } = await Preferences.get({ key });
      if (value === null) return null;
      const parsed: unknown = JSON.parse(value);
      if (isEmpty(parsed) || !PREFERENCE_GUARDS[key](parsed)) return null;
      return parsed;
    } catch {
      return null;
    }
  }

  /** Replaces the value; callers do not wait, and a failed write is not reported. */
  set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) }).catch(() => undefined);
  }
}

function isEmpty(value: unknown): boolean {
  return value === null || value === '' || value === 0 || value === false;
}
