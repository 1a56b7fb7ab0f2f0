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

/**
 * Counts failed sign-ins per client address and account address together, and per client
 * address alone. Too many failures within the window refuse that pair (or that client) until
 * the lock time has passed since the last refused try; the account stays open to other clients.
 */
export class SignInLimiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    // Failures used to be counted per account address alone.
    db.exec('DROP TABLE IF EXISTS sign_in_failures');
    db.exec(`CREATE TABLE IF NOT EXISTS failed_sign_ins (
      client TEXT NOT NULL,
      account TEXT NOT NULL,
      at INTEGER NOT NULL
    )`);
    db.exec(
      'CREATE INDEX IF NOT EXISTS failed_sign_ins_by_key ON failed_sign_ins (client, account, at)',
    );
    db.exec(`CREATE TABLE IF NOT EXISTS sign_in_locks (
      client TEXT NOT NULL,
      account TEXT NOT NULL,
      until INTEGER NOT NULL,
      PRIMARY KEY (client, account)
    )`);
  }

  /** Whether the client may try the account now; a refused try renews the lock. */
  refuses(client: string, accountKey: string): boolean {
    const now = this.now();
    let refused = false;
    for (const key of keysOf(client, accountKey)) {
      const renewed = this.db
        .prepare(
          'UPDATE sign_in_locks SET until = ? WHERE client = ? AND account = ? AND until > ?',
        )
        .run(now + LOCK_MS, key.client, key.account, now);
      refused ||= renewed.changes > 0;
    }
    return refused;
  }

  recordFailure(client: string, accountKey: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM failed_sign_ins WHERE at <= ?').run(now - WINDOW_MS);
    this.db.prepare('DELETE FROM sign_in_locks WHERE until <= ?').run(now);
    for (const key of keysOf(client, accountKey)) {
      this.db
        .prepare('INSERT INTO failed_sign_ins (client, account, at) VALUES (?, ?, ?)')
        .run(key.client, key.account, now);
      const { failures } = this.db
        .prepare(
          'SELECT COUNT(*) AS failures FROM failed_sign_ins WHERE client = ? AND account = ?',
        )
        .get(key.client, key.account) as { failures: number };
      if (failures >= key.maxFailures) {
        this.db
          .prepare(
            `INSERT INTO sign_in_locks (client, account, until) VALUES (?, ?, ?)
             ON CONFLICT (client, account) DO UPDATE SET until = excluded.until`,
          )
          .run(key.client, key.account, now + LOCK_MS);
      }
    }
  }

  /** Forgets the client's failures on the account after it signed in. */
  clearPair(client: string, accountKey: string): void {
    this.db
      .prepare('DELETE FROM failed_sign_ins WHERE client = ? AND account = ?')
      .run(client, accountKey);
  }

  /** Forgets every client's failures and locks on the account, once its password is reset. */
  clearAccount(accountKey: string): void {
    this.db.prepare('DELETE FROM failed_sign_ins WHERE account = ?').run(accountKey);
    this.db.prepare('DELETE FROM sign_in_locks WHERE account = ?').run(accountKey);
  }
}
