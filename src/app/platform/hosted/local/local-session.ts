/** Storage key of the remembered session token. */
export const SESSION_KEY = 'corvalin.session';

/** Storage key of the account last confirmed with the token, for a start without network. */
export const SESSION_USER_KEY = 'corvalin.session.user';

/** Only printable ASCII can travel in an Authorization header. */
const TOKEN_PATTERN = /^[\x21-\x7e]{1,512}$/;

/** Holds the local stack's session token, remembered in browser storage across reloads. */
export class LocalSession {
  private current: string | null;
  private currentUid: string | null;
  private readonly endListeners = new Set<() => void>();

  constructor(private readonly storage: Storage | null) {
    this.current = readToken(storage);
    this.currentUid = uidOf(this.user);
  }

  get token(): string | null {
    return this.current;
  }

  /** The uid of the account the token belongs to, once known; null without a token. */
  get uid(): string | null {
    return this.current ? this.currentUid : null;
  }

  /** Holds a new token; whose it is, `saveUser` tells. */
  save(token: string): void {
    this.current = token;
    this.currentUid = null;
    try {
      this.storage?.setItem(SESSION_KEY, token);
    } catch {
      // Storage full or refused: the session still lasts until the page closes.
    }
  }

  /** The account last confirmed with the token, as stored (checked by the reader). */
  get user(): unknown {
    try {
      return JSON.parse(this.storage?.getItem(SESSION_USER_KEY) ?? 'null') as unknown;
    } catch {
      return null;
    }
  }

  saveUser(user: { uid: string }): void {
    this.currentUid = user.uid;
    try {
      this.storage?.setItem(SESSION_USER_KEY, JSON.stringify(user));
    } catch {
      // Storage full or refused: a start without network then finds nobody.
    }
  }

  /** The stack refused the token: forgets it and tells the listeners, unless a newer session holds. */
  refuse(token: string): void {
    if (token !== this.current) return;
    this.clear();
    for (const listener of this.endListeners) listener();
  }

  /** Calls the listener each time the stack ends the session held here. */
  onEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  clear(): void {
    this.current = null;
    this.currentUid = null;
    try {
      this.storage?.removeItem(SESSION_KEY);
      this.storage?.removeItem(SESSION_USER_KEY);
    } catch {
      // Nothing to forget when storage cannot be reached.
    }
  }
}

/** Whether a text is usable as a session token. */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_PATTERN.test(value);
}

/** The browser's local storage, or null where the page may not use it. */
export function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function uidOf(user: unknown): string | null {
  if (typeof user !== 'object' || user === null || !('uid' in user)) return null;
  return typeof user.uid === 'string' && user.uid ? user.uid : null;
}

function readToken(storage: Storage | null): string | null {
  try {
    const stored = storage?.getItem(SESSION_KEY);
    return isToken(stored) ? stored : null;
  } catch {
    return null;
  }
}
