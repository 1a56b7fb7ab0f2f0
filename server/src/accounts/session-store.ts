import type { Db } from '../database';
import { digestOf, newSecret } from './secret-token';

/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** A session ends this long after its sign-in, however much it is used. */
export const SESSION_MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;
/** Use is written down at most this often, so that reads stay reads. */
const USE_RESOLUTION_MS = 60 * 1000;

export interface LiveSession {
  uid: string;
  /** When the session last proved the password: its sign-in or a re-authentication. */
  authAt: number;
}

interface SessionRow {
  uid: string;
  created_at: number;
  auth_at: number;
  used_at: number;
}

/** Opaque session tokens; only their digests are stored. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  start(uid: string): string {
    const token = newSecret();
    const now = this.now();
    this.db
      .prepare('DELETE FROM sessions WHERE used_at <= ? OR created_at <= ?')
      .run(now - SESSION_IDLE_MS, now - SESSION_MAX_AGE_MS);
    this.db
      .prepare(
        'INSERT INTO sessions (token_digest, uid, created_at, auth_at, used_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digestOf(token), uid, now, now, now);
    return token;
  }

  /** The live session of the token, which counts as a use; undefined for an unknown or ended one. */
  use(token: string): LiveSession | undefined {
    const digest = digestOf(token);
    const row = this.db
      .prepare('SELECT uid, created_at, auth_at, used_at FROM sessions WHERE token_digest = ?')
      .get(digest) as SessionRow | undefined;
    if (!row) return undefined;
    const now = this.now();
    if (row.used_at <= now - SESSION_IDLE_MS || row.created_at <= now - SESSION_MAX_AGE_MS) {
      this.end(token);
      return undefined;
    }
    if (now - row.used_at >= USE_RESOLUTION_MS) {
      this.db.prepare('UPDATE sessions SET used_at = ? WHERE token_digest = ?').run(now, digest);
    }
    return { uid: row.uid, authAt: row.auth_at };
  }

  /** Records that the session has just proved the password again. */
  markAuthenticated(token: string): void {
    this.db
      .prepare('UPDATE sessions SET auth_at = ? WHERE token_digest = ?')
      .run(this.now(), digestOf(token));
  }

  end(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(digestOf(token));
  }

  endAllOf(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }

  /** Ends every session of the account but the given one. */
  endOthersOf(uid: string, keptToken: string): void {
    this.db
      .prepare('DELETE FROM sessions WHERE uid = ? AND token_digest <> ?')
      .run(uid, digestOf(keptToken));
  }
}
