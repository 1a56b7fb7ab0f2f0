import type { Db } from '../../database';
import { nextIndex } from './address-index';

/** The account key of one merchant whose receive indices are handed out. */
export interface IndexedAccount {
  merchant: string;
  accountKey: string;
}

/**
 * Receive indices handed out per merchant and account key, shared by every terminal and every
 * process of the back-end: no two open orders ever hold one index.
 */
export interface AddressIndexStore {
  /** Takes an index for the order `orderId`; undefined while the gap is full of open orders. */
  take(
    account: IndexedAccount,
    orderId: string,
    validUntil: number,
    now: number,
  ): Promise<number | undefined>;
  /** The order's address received something: its index stays used for good. */
  markReceived(orderId: string): Promise<void>;
}

interface UseRow {
  address_index: number;
  valid_until: number;
  received: number;
}

/** The index store in the local stack's SQLite file; a write transaction makes each take atomic. */
export class SqliteAddressIndexStore implements AddressIndexStore {
  private readonly takeIndex;
  private readonly markStatement;

  constructor(db: Db) {
    const select = db.prepare<[string, string], UseRow>(
      `SELECT address_index, valid_until, received FROM dgb_address_uses
       WHERE merchant = ? AND account_key = ?`,
    );
    const insert = db.prepare(
      `INSERT INTO dgb_address_uses (order_id, merchant, account_key, address_index, valid_until)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.markStatement = db.prepare('UPDATE dgb_address_uses SET received = 1 WHERE order_id = ?');
    this.takeIndex = db.transaction(
      (account: IndexedAccount, orderId: string, validUntil: number, now: number) => {
        const uses = select.all(account.merchant, account.accountKey).map((row) => ({
          index: row.address_index,
          validUntil: row.valid_until,
          received: row.received === 1,
        }));
        const index = nextIndex(uses, now);
        if (index !== undefined) {
          insert.run(orderId, account.merchant, account.accountKey, index, validUntil);
        }
        return index;
      },
    );
  }

  take(
    account: IndexedAccount,
    orderId: string,
    validUntil: number,
    now: number,
  ): Promise<number | undefined> {
    // IMMEDIATE takes the write lock before reading, so another process cannot take the same index.
    return Promise.resolve(this.takeIndex.immediate(account, orderId, validUntil, now));
  }

  markReceived(orderId: string): Promise<void> {
    this.markStatement.run(orderId);
    return Promise.resolve();
  }
}
