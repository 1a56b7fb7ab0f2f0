interface Entry<T> {
  /** When the value (or the failure) was last asked for upstream. */
  triedAt: number;
  value?: { of: T; at: number };
  failure?: unknown;
  pending?: Promise<T>;
}

export interface SharedCacheOptions {
  now: () => number;
  /** Upstream is asked at most once per key in this long. */
  refreshMs: number;
  /** A value this old still serves when a refresh fails. */
  staleMs: number;
}

/**
 * Values asked for upstream at most once per key and `refreshMs`, whoever asks: callers that
 * come while a request is out wait for it, and a failure is answered from memory until the next
 * refresh is due (or with the last value, while it is younger than `staleMs`).
 */
export class SharedCache<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(private readonly options: SharedCacheOptions) {}

  get(key: string, load: () => Promise<T>): Promise<T> {
    const now = this.options.now();
    const entry = this.entries.get(key);
    if (entry?.pending) return entry.pending;
    if (entry && now - entry.triedAt < this.options.refreshMs) return settled(entry);
    const next: Entry<T> = { triedAt: now, value: entry?.value };
    next.pending = load().then(
      (value) => {
        next.value = { of: value, at: this.options.now() };
        next.pending = undefined;
        return value;
      },
      (failure: unknown) => {
        next.pending = undefined;
        if (next.value && this.options.now() - next.value.at < this.options.staleMs) {
          return next.value.of;
        }
        next.value = undefined;
        next.failure = failure;
        throw failure;
      },
    );
    this.entries.set(key, next);
    return next.pending;
  }
}

function settled<T>(entry: Entry<T>): Promise<T> {
  return entry.value ? Promise.resolve(entry.value.of) : Promise.reject(entry.failure);
}
