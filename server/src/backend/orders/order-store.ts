import { randomBytes } from 'node:crypto';

import type { Db } from '../../database';
import { ORDER_LIFETIME_MS, orderStatus, type OrderStatus } from './order-status';

export interface NewOrder {
  sourceCurrency: string;
  destCurrency: string;
  destAddress: string;
  /** Coin amount as sent, six decimals. */
  amount: string;
  email: string | null;
  refundAddress: string;
  payinAddress: string;
  expectedReceiveAmount: number;
}

export interface StoredOrder extends NewOrder {
  id: string;
  createdAt: number;
  /** When the order pays itself; null when it waits for the wallet. */
  autoPayAt: number | null;
  paidAt: number | null;
  payinHash: string | null;
}

export type PayOutcome = 'paid' | 'unknown' | 'already-paid' | 'expired';

interface OrderRow {
  id: string;
  source_currency: string;
  dest_currency: string;
  dest_address: string;
  amount: string;
  email: string | null;
  refund_address: string;
  payin_address: string;
  expected_receive: number;
  created_at: number;
  auto_pay_at: number | null;
  paid_at: number | null;
  payin_hash: string | null;
}

export interface OrderStoreOptions {
  now: () => number;
  stepMs: number;
  /** Seconds after which a new order pays itself; null for none. */
  autoPaySeconds: number | null;
}

const COLUMNS = `id, source_currency, dest_currency, dest_address, amount, email, refund_address,
  payin_address, expected_receive, created_at, auto_pay_at, paid_at, payin_hash`;

/** Exchange orders kept in SQLite; statuses follow from the timestamps. */
export class OrderStore {
  private readonly insertOrder;
  private readonly selectOrder;
  private readonly selectAll;
  private readonly selectOpen;
  private readonly markPaid;
  private readonly settleAutoPay;

  constructor(
    db: Db,
    private readonly options: OrderStoreOptions,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS exchange_orders (
      id TEXT PRIMARY KEY,
      source_currency TEXT NOT NULL,
      dest_currency TEXT NOT NULL,
      dest_address TEXT NOT NULL,
      amount TEXT NOT NULL,
      email TEXT,
      refund_address TEXT NOT NULL,
      payin_address TEXT NOT NULL,
      expected_receive REAL NOT NULL,
      created_at INTEGER NOT NULL,
      auto_pay_at INTEGER,
      paid_at INTEGER,
      payin_hash TEXT
    );
    CREATE INDEX IF NOT EXISTS exchange_orders_created ON exchange_orders (created_at)`);
    this.insertOrder = db.prepare(
      `INSERT INTO exchange_orders (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL)`,
    );
    this.selectOrder = db.prepare<[string], OrderRow>(
      `SELECT ${COLUMNS} FROM exchange_orders WHERE id = ?`,
    );
    this.selectAll = db.prepare<[], OrderRow>(
      `SELECT ${COLUMNS} FROM exchange_orders ORDER BY created_at DESC, rowid DESC`,
    );
    this.selectOpen = db.prepare<[number], OrderRow>(
      `SELECT ${COLUMNS} FROM exchange_orders WHERE paid_at IS NULL AND created_at > ?
       ORDER BY created_at DESC, rowid DESC`,
    );
    this.markPaid = db.prepare<[number, string, string]>(
      'UPDATE exchange_orders SET paid_at = ?, payin_hash = ? WHERE id = ? AND paid_at IS NULL',
    );
    this.settleAutoPay = db.prepare<[number, number]>(
      `UPDATE exchange_orders SET paid_at = auto_pay_at, payin_hash = lower(hex(randomblob(32)))
       WHERE paid_at IS NULL AND auto_pay_at <= ? AND auto_pay_at < created_at + ?`,
    );
  }

  create(order: NewOrder): StoredOrder {
    const createdAt = this.options.now();
    const seconds = this.options.autoPaySeconds;
    const stored: StoredOrder = {
      ...order,
      id: randomBytes(8).toString('hex'),
      createdAt,
      autoPayAt: seconds === null ? null : createdAt + seconds * 1000,
      paidAt: null,
      payinHash: null,
    };
    this.insertOrder.run(
      stored.id,
      stored.sourceCurrency,
      stored.destCurrency,
      stored.destAddress,
      stored.amount,
      stored.email,
      stored.refundAddress,
      stored.payinAddress,
      stored.expectedReceiveAmount,
      stored.createdAt,
      stored.autoPayAt,
    );
    return stored;
  }

  find(id: string): StoredOrder | undefined {
    const row = this.selectOrder.get(id);
    if (row === undefined) return undefined;
    const order = fromRow(row);
    if (this.autoPayIsDue(order)) {
      order.paidAt = order.autoPayAt;
      order.payinHash = newPayinHash();
      this.markPaid.run(order.paidAt!, order.payinHash, order.id);
    }
    return order;
  }

  /** Every order, newest first. */
  list(): StoredOrder[] {
    this.settleAutoPay.run(this.options.now(), ORDER_LIFETIME_MS);
    return this.selectAll.all().map(fromRow);
  }

  /** Orders that can still be paid, newest first. */
  listOpen(): StoredOrder[] {
    const now = this.options.now();
    this.settleAutoPay.run(now, ORDER_LIFETIME_MS);
    return this.selectOpen.all(now - ORDER_LIFETIME_MS).map(fromRow);
  }

  /** Pays the amount due, as a customer's wallet would. */
  pay(id: string): PayOutcome {
    const order = this.find(id);
    if (order === undefined) return 'unknown';
    const status = this.statusOf(order);
    if (status === 'expired') return 'expired';
    if (status !== 'waiting') return 'already-paid';
    this.markPaid.run(this.options.now(), newPayinHash(), id);
    return 'paid';
  }

  statusOf(order: StoredOrder): OrderStatus {
    return orderStatus(order, this.options.now(), this.options.stepMs);
  }

  private autoPayIsDue(order: StoredOrder): boolean {
    return (
      order.paidAt === null &&
      order.autoPayAt !== null &&
      order.autoPayAt <= this.options.now() &&
      order.autoPayAt < order.createdAt + ORDER_LIFETIME_MS
    );
  }
}

function newPayinHash(): string {
  return randomBytes(32).toString('hex');
}

function fromRow(row: OrderRow): StoredOrder {
  return {
    id: row.id,
    sourceCurrency: row.source_currency,
    destCurrency: row.dest_currency,
    destAddress: row.dest_address,
    amount: row.amount,
    email: row.email,
    refundAddress: row.refund_address,
    payinAddress: row.payin_address,
    expectedReceiveAmount: row.expected_receive,
    createdAt: row.created_at,
    autoPayAt: row.auto_pay_at,
    paidAt: row.paid_at,
    payinHash: row.payin_hash,
  };
}
