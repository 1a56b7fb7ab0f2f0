/*
 * Reads and writes the accounts table and maps its rows to the shapes the service uses. Lookups
 * return the account with its password hash for checking credentials, while publicUser cuts it
 * down to what a caller may see. Addresses are stored twice: as typed, for display and mail, and
 * as a lower-case key that lookups and uniqueness rely on.
 */
import type { Static } from '@sinclair/typebox';

import type { Db } from '../database';
import { randomId } from '../http/random-id';
import type { accountUser } from './account-schemas';

/** The account as the account service reports it. */
export type AccountUser = Static<typeof accountUser>;

export interface StoredAccount extends AccountUser {
  passwordHash: string;
}

interface AccountRow {
  uid: string;
  email: string;
  email_verified: number;
  password_hash: string;
}

/** Addresses are unique regardless of letter case. */
export function emailKey(email: string): string {
  // Stored keys were made by this same function, so changing it would leave existing accounts
  // unfound.
  return email.toLowerCase();
}

/** Accounts with their password hashes. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  findByEmail(email: string): StoredAccount | undefined {
    const row = this.db
      .prepare('SELECT uid, email, email_verified, password_hash FROM accounts WHERE email_key = ?')
      .get(emailKey(email)) as AccountRow | undefined;
    return row && toAccount(row);
  }

  findByUid(uid: string): StoredAccount | undefined {
    const row = this.db
      .prepare('SELECT uid, email, email_verified, password_hash FROM accounts WHERE uid = ?')
      .get(uid) as AccountRow | undefined;
    return row && toAccount(row);
  }

  /** Creates the account; undefined when the address is taken. */
  create(email: string, passwordHash: string): AccountUser | undefined {
    const uid = randomId(28);
    // The service looks for the address before it awaits the hash, so another sign-up can take it
    // meanwhile. The conflict clause settles that here: the second insert changes 0 rows and
    // yields undefined instead of throwing.
    const result = this.db
      .prepare(
        `INSERT INTO accounts (uid, email, email_key, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING`,
      )
      .run(uid, email, emailKey(email), passwordHash, this.now());
    return result.changes === 1 ? { uid, email, emailVerified: false } : undefined;
  }

  /**
   * Expects a finished hash, and leaves ending sessions and reset codes to the caller. An unknown
   * uid changes nothing and raises no error.
   */
  setPassword(uid: string, passwordHash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  markVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }
}

function toAccount(row: AccountRow): StoredAccount {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    passwordHash: row.password_hash,
  };
}

/** The public view of an account, without its hash. */
export function publicUser(account: AccountUser): AccountUser {
  // Picks the fields by name because a StoredAccount also fits the parameter type, and a spread
  // would carry its hash along.
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}
