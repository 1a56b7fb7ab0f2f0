import type { Db } from '../../database';
import type { OrderStatusWord } from '../exchange-provider';
import type { OrderStore, StoredOrder } from '../orders/order-store';

/** How a paid stand-in order can end other than finished. */
export type OrderEnding = 'failed' | 'refunded';

export const ORDER_ENDINGS: readonly OrderEnding[] = ['failed', 'refunded'];

/** Statuses of a paid order that has not settled yet: it can still fail or be refunded. */
const SETTLING: readonly OrderStatusWord[] = ['confirming', 'exchanging', 'sending'];

export type EndOutcome = 'ended' | 'unknown' | 'not-settling';

/** The developer wallet's failed and refunded endings of paid stand-in orders, in SQLite. */
export class OrderEndings {
  private readonly insert;
  private readonly select;

  constructor(
    db: Db,
    private readonly orders: OrderStore,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, number]>(
      'INSERT OR IGNORE INTO exchange_order_endings (order_id, ending, ended_at) VALUES (?, ?, ?)',
    );
    this.select = db.prepare<[string], { ending: string }>(
      'SELECT ending FROM exchange_order_endings WHERE order_id = ?',
    );
  }

  /** The order's status, its ending included. */
  statusOf(order: StoredOrder): OrderStatusWord {
    const ending = this.select.get(order.id)?.ending;
    return ORDER_ENDINGS.find((known) => known === ending) ?? this.orders.statusOf(order);
  }

  /** Ends a paid order that has not settled yet as failed or refunded. */
  end(id: string, ending: OrderEnding): EndOutcome {
    const order = this.orders.find(id);
    if (order === undefined) return 'unknown';
    if (!SETTLING.includes(this.statusOf(order))) return 'not-settling';
    this.insert.run(id, ending, this.now());
    return 'ended';
  }

  /** Paid orders that have not settled, newest first. */
  listSettling(): StoredOrder[] {
    return this.orders.list().filter((order) => SETTLING.includes(this.statusOf(order)));
  }
}
