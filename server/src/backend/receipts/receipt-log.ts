import type { Db } from '../../database';

/** At most this many receipts of one order. */
export const RECEIPTS_PER_ORDER = 3;
/** At most this many receipts of one merchant within an hour. */
export const RECEIPTS_PER_MERCHANT_HOUR = 60;
const HOUR_MS = 60 * 60 * 1000;

export type Reservation<Id = number> = { id: Id } | { refused: 'order' | 'merchant' };

/** Where the receipts sent are counted: this stack's SQLite, or the hosted back-end's shared store. */
export interface ReceiptCounts<Id = unknown> {
  /** Takes a place for one receipt of the order, unless a limit is reached. */
  reserve(merchant: string, orderId: string): Reservation<Id> | Promise<Reservation<Id>>;
  /** Gives the place back: the receipt never reached a mail server. */
  release(id: Id): void | Promise<void>;
}

/** The receipts handed to the mail server, counted per order and per merchant in SQLite. */
export class ReceiptLog implements ReceiptCounts<number> {
  private readonly reserveOne;
  private readonly remove;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    const forOrder = db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM receipt_log WHERE order_id = ?',
    );
    const forMerchant = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM receipt_log WHERE merchant = ? AND sent_at > ?',
    );
    const insert = db.prepare<[string, string, number]>(
      'INSERT INTO receipt_log (merchant, order_id, sent_at) VALUES (?, ?, ?)',
    );
    this.remove = db.prepare<[number]>('DELETE FROM receipt_log WHERE id = ?');
    // One transaction: two requests at once cannot both take the last place.
    this.reserveOne = db.transaction((merchant: string, orderId: string): Reservation => {
      const now = this.now();
      if (forOrder.get(orderId)!.n >= RECEIPTS_PER_ORDER) return { refused: 'order' };
      if (forMerchant.get(merchant, now - HOUR_MS)!.n >= RECEIPTS_PER_MERCHANT_HOUR) {
        return { refused: 'merchant' };
      }
      return { id: Number(insert.run(merchant, orderId, now).lastInsertRowid) };
    });
  }

  /** Takes a place for one receipt of the order, unless a limit is reached. */
  reserve(merchant: string, orderId: string): Reservation {
    return this.reserveOne(merchant, orderId);
  }

  /** Gives the place back: the receipt never reached a mail server. */
  release(id: number): void {
    this.remove.run(id);
  }
}
