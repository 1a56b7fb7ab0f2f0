import type { Db } from '../database';
import { digestOf, newSecret } from './secret-token';

/** Opaque session tokens; only their digests are stored. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      token_digest TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid)');
  }

  start(uid: string): string {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO sessions (token_digest, uid, created_at) VALUES (?, ?, ?)')
      .run(digestOf(token), uid, this.now());
    return token;
  }

  /** The uid the token belongs to, or undefined for an unknown or ended token. */
  uidOf(token: string): string | undefined {
    const row = this.db
      .prepare('SELECT uid FROM sessions WHERE token_digest = ?')
      .get(digestOf(token)) as { uid: string } | undefined;
    return row?.uid;
  }

  end(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(digestOf(token));
  }

  endAllOf(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }
}
