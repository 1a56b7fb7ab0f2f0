import type { Db } from '../database';

const WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
/** Failures within the window that lock one client out of one account. */
const MAX_PAIR_FAILURES = 5;
/** Failures within the window that lock one client out of every account. */
const MAX_CLIENT_FAILURES = 20;

/** What a lock is about: a client and an account address, or a client alone (account ''). */
interface LockKey {
  client: string;
  account: string;
  maxFailures: number;
}

function keysOf(client: string, accountKey: string): LockKey[] {
  return [
    { client, account: accountKey, maxFailures: MAX_PAIR_FAILURES },
    { client, account: '', maxFailures: MAX_CLIENT_FAILURES },
  ];
}

/** An attempt counted before its password is checked; released when the password is right. */
export interface Attempt {
  client: string;
  accountKey: string;
  rows: number[];
}

/**
 * Counts sign-in attempts per client address and account address together, and per client
 * address alone. An attempt is counted before its password is checked, so parallel guesses
 * cannot pass the limit, and released when the password proves right. Too many within the
 * window refuse that pair (or that client) until the lock time has passed since the last
 * refused try; the account stays open to other clients.
 */
export class SignInLimiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Counts an attempt of the client on the account; undefined when the pair or the client is
   * locked or has used up its attempts (a refused try renews the lock).
   */
  reserve(client: string, accountKey: string): Attempt | undefined {
    return this.db.transaction(() => {
      const now = this.now();
      this.db.prepare('DELETE FROM failed_sign_ins WHERE at <= ?').run(now - WINDOW_MS);
      this.db.prepare('DELETE FROM sign_in_locks WHERE until <= ?').run(now);
      const keys = keysOf(client, accountKey);
      let refused = false;
      for (const key of keys) {
        const renewed = this.db
          .prepare('UPDATE sign_in_locks SET until = ? WHERE client = ? AND account = ?')
          .run(now + LOCK_MS, key.client, key.account);
        refused ||= renewed.changes > 0;
      }
      for (const key of keys) {
        if (refused) break;
        if (this.attempts(key) >= key.maxFailures) {
          this.lock(key, now);
          refused = true;
        }
      }
      if (refused) return undefined;
      const rows = keys.map(
        (key) =>
          this.db
            .prepare('INSERT INTO failed_sign_ins (client, account, at) VALUES (?, ?, ?)')
            .run(key.client, key.account, now).lastInsertRowid as number,
      );
      return { client, accountKey, rows };
    })();
  }

  /** The attempt's password was wrong: it stays counted, and locks once the limit is reached. */
  fail(attempt: Attempt): void {
    const now = this.now();
    for (const key of keysOf(attempt.client, attempt.accountKey)) {
      if (this.attempts(key) >= key.maxFailures) this.lock(key, now);
    }
  }

  /** The attempt's password was right: forgets it and the client's failures on the account. */
  succeed(attempt: Attempt): void {
    const forget = this.db.prepare('DELETE FROM failed_sign_ins WHERE rowid = ?');
    for (const row of attempt.rows) forget.run(row);
    this.db
      .prepare('DELETE FROM failed_sign_ins WHERE client = ? AND account = ?')
      .run(attempt.client, attempt.accountKey);
  }

  /** Forgets every client's failures and locks on the account, once its password is reset. */
  clearAccount(accountKey: string): void {
    this.db.prepare('DELETE FROM failed_sign_ins WHERE account = ?').run(accountKey);
    this.db.prepare('DELETE FROM sign_in_locks WHERE account = ?').run(accountKey);
  }

  private attempts(key: LockKey): number {
    const { attempts } = this.db
      .prepare('SELECT COUNT(*) AS attempts FROM failed_sign_ins WHERE client = ? AND account = ?')
      .get(key.client, key.account) as { attempts: number };
    return attempts;
  }

  private lock(key: LockKey, now: number): void {
    this.db
      .prepare(
        `INSERT INTO sign_in_locks (client, account, until) VALUES (?, ?, ?)
         ON CONFLICT (client, account) DO UPDATE SET until = excluded.until`,
      )
      .run(key.client, key.account, now + LOCK_MS);
  }
}
