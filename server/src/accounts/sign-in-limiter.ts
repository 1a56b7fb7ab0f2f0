import type { Db } from '../database';

const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;

/** Counts failed sign-ins per address; too many within the window lock the address out. */
export class SignInLimiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS sign_in_failures (
      email_key TEXT NOT NULL,
      at INTEGER NOT NULL
    )`);
    db.exec(
      'CREATE INDEX IF NOT EXISTS sign_in_failures_by_key ON sign_in_failures (email_key, at)',
    );
  }

  isLockedOut(emailKey: string): boolean {
    const row = this.db
      .prepare('SELECT COUNT(*) AS failures FROM sign_in_failures WHERE email_key = ? AND at > ?')
      .get(emailKey, this.now() - WINDOW_MS) as { failures: number };
    return row.failures >= MAX_FAILURES;
  }

  recordFailure(emailKey: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - WINDOW_MS);
    this.db
      .prepare('INSERT INTO sign_in_failures (email_key, at) VALUES (?, ?)')
      .run(emailKey, now);
  }

  clear(emailKey: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE email_key = ?').run(emailKey);
  }
}
