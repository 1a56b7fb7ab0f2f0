import type { Db } from '../../database';

/** A DigiByte order paid straight to one of the merchant's receive addresses. */
export interface DirectOrder {
  id: string;
  merchant: string;
  addressIndex: number;
  address: string;
  /** DigiByte due, six decimals. */
  amount: string;
  openedAt: number;
  validUntil: number;
  /** What the indexer last saw paid to the address since the order opened. */
  seen: PaymentSeen;
}

/** An address's payments as the indexer last told them. */
export interface PaymentSeen {
  /** Satoshis received since the order opened. */
  receivedSats: number;
  /** Every payment has the confirmations a settled order needs. */
  settled: boolean;
  /** The first payment's transaction id. */
  txid: string | null;
}

export const NOTHING_SEEN: PaymentSeen = { receivedSats: 0, settled: false, txid: null };

interface OrderRow {
  id: string;
  merchant: string;
  address_index: number;
  address: string;
  amount: string;
  opened_at: number;
  valid_until: number;
  received_sats: number;
  settled: number;
  txid: string | null;
}

/** Where a back-end keeps its direct orders, shared by all its processes. */
export interface DirectOrderStore {
  create(order: Omit<DirectOrder, 'seen'>): Promise<DirectOrder>;
  find(id: string): Promise<DirectOrder | undefined>;
  /** True for the one caller that may ask the indexer now: none asked in the last `spacingMs`. */
  claimCheck(id: string, now: number, spacingMs: number): Promise<boolean>;
  noteSeen(id: string, seen: PaymentSeen): Promise<void>;
}

/** Direct orders in the local stack's SQLite file, with the time each was last checked. */
export class SqliteDirectOrderStore implements DirectOrderStore {
  private readonly insert;
  private readonly select;
  private readonly claim;
  private readonly update;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO dgb_direct_orders (id, merchant, address_index, address, amount, opened_at, valid_until)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.select = db.prepare<[string], OrderRow>(
      `SELECT id, merchant, address_index, address, amount, opened_at, valid_until, received_sats,
       settled, txid FROM dgb_direct_orders WHERE id = ?`,
    );
    this.claim = db.prepare(
      `UPDATE dgb_direct_orders SET checked_at = ?
       WHERE id = ? AND (checked_at IS NULL OR checked_at <= ?)`,
    );
    this.update = db.prepare(
      'UPDATE dgb_direct_orders SET received_sats = ?, settled = ?, txid = ? WHERE id = ?',
    );
  }

  create(order: Omit<DirectOrder, 'seen'>): Promise<DirectOrder> {
    this.insert.run(
      order.id,
      order.merchant,
      order.addressIndex,
      order.address,
      order.amount,
      order.openedAt,
      order.validUntil,
    );
    return Promise.resolve({ ...order, seen: NOTHING_SEEN });
  }

  find(id: string): Promise<DirectOrder | undefined> {
    const row = this.select.get(id);
    return Promise.resolve(row && orderOf(row));
  }

  claimCheck(id: string, now: number, spacingMs: number): Promise<boolean> {
    return Promise.resolve(this.claim.run(now, id, now - spacingMs).changes === 1);
  }

  noteSeen(id: string, seen: PaymentSeen): Promise<void> {
    this.update.run(seen.receivedSats, seen.settled ? 1 : 0, seen.txid, id);
    return Promise.resolve();
  }
}

function orderOf(row: OrderRow): DirectOrder {
  return {
    id: row.id,
    merchant: row.merchant,
    addressIndex: row.address_index,
    address: row.address,
    amount: row.amount,
    openedAt: row.opened_at,
    validUntil: row.valid_until,
    seen: { receivedSats: row.received_sats, settled: row.settled === 1, txid: row.txid },
  };
}
