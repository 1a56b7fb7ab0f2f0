import { randomBytes, randomInt } from 'node:crypto';

import type { Db } from '../../database';
import { coinByTicker } from '../market/coins';
import { orderStatus, type OrderStatus } from './order-status';

export interface NewOrder {
  /** The id to store it under; a random one when absent. */
  id?: string;
  sourceCurrency: string;
  destCurrency: string;
  destAddress: string;
  /** Coin amount due, six decimals. */
  amount: string;
  email: string | null;
  refundAddress: string;
  payinAddress: string;
  /** DigiByte the amount due buys. */
  expectedReceiveAmount: number;
  /** The uid of the merchant who opened the order. */
  merchant: string;
}

export interface StoredOrder extends NewOrder {
  id: string;
  /** The memo a payment to a shared pay-in address must carry; null for other coins. */
  payinExtraId: string | null;
  createdAt: number;
  /** When the order expires unless paid before. */
  expiresAt: number;
  /** When the order pays itself; null when it waits for the wallet. */
  autoPayAt: number | null;
  paidAt: number | null;
  /** Coin amount paid, six decimals; null while unpaid. */
  paidAmount: string | null;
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
  payin_extra_id: string | null;
  expected_receive: number;
  created_at: number;
  expires_at: number;
  auto_pay_at: number | null;
  paid_at: number | null;
  paid_amount: string | null;
  payin_hash: string | null;
  merchant_uid: string | null;
}

export interface OrderStoreOptions {
  now: () => number;
  stepMs: number;
  /** A paid order is finished no sooner than this after its payment. */
  settleMs: number;
  /** Seconds after which a new order pays itself; null for none. */
  autoPaySeconds: number | null;
  /** How long an unpaid order can be paid. */
  lifetimeMs: number;
}

const COLUMNS = `id, source_currency, dest_currency, dest_address, amount, email, refund_address,
  payin_address, payin_extra_id, expected_receive, created_at, expires_at, auto_pay_at, paid_at,
  paid_amount, payin_hash, merchant_uid`;

/** Exchange orders kept in SQLite; statuses follow from the timestamps. */
export class OrderStore {
  private readonly insertOrder;
  private readonly selectOrder;
  private readonly selectExtraId;
  private readonly selectAll;
  private readonly selectOpen;
  private readonly markPaid;
  private readonly settleAutoPay;

  constructor(
    db: Db,
    private readonly options: OrderStoreOptions,
  ) {
    this.insertOrder = db.prepare(
      `INSERT INTO exchange_orders (${COLUMNS})
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, ?)`,
    );
    this.selectOrder = db.prepare<[string], OrderRow>(
      `SELECT ${COLUMNS} FROM exchange_orders WHERE id = ?`,
    );
    this.selectExtraId = db.prepare<[string], { id: string }>(
      'SELECT id FROM exchange_orders WHERE payin_extra_id = ?',
    );
    this.selectAll = db.prepare<[], OrderRow>(
      `SELECT ${COLUMNS} FROM exchange_orders ORDER BY created_at DESC, rowid DESC`,
    );
    this.selectOpen = db.prepare<[number], OrderRow>(
      `SELECT ${COLUMNS} FROM exchange_orders WHERE paid_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC`,
    );
    this.markPaid = db.prepare<[number, string, string, string]>(
      `UPDATE exchange_orders SET paid_at = ?, paid_amount = ?, payin_hash = ?
       WHERE id = ? AND paid_at IS NULL`,
    );
    this.settleAutoPay = db.prepare<[number]>(
      `UPDATE exchange_orders SET paid_at = auto_pay_at, paid_amount = amount,
         payin_hash = lower(hex(randomblob(32)))
       WHERE paid_at IS NULL AND auto_pay_at <= ? AND auto_pay_at < expires_at`,
    );
  }

  create(order: NewOrder): StoredOrder {
    const createdAt = this.options.now();
    const seconds = this.options.autoPaySeconds;
    const stored: StoredOrder = {
      ...order,
      id: order.id ?? randomBytes(8).toString('hex'),
      payinExtraId: coinByTicker(order.sourceCurrency)?.sharedPayinAddress
        ? this.newExtraId()
        : null,
      createdAt,
      expiresAt: createdAt + this.options.lifetimeMs,
      autoPayAt: seconds === null ? null : createdAt + seconds * 1000,
      paidAt: null,
      paidAmount: null,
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
      stored.payinExtraId,
      stored.expectedReceiveAmount,
      stored.createdAt,
      stored.expiresAt,
      stored.autoPayAt,
      stored.merchant,
    );
    return stored;
  }

  find(id: string): StoredOrder | undefined {
    const row = this.selectOrder.get(id);
    if (row === undefined) return undefined;
    const order = fromRow(row);
    if (this.autoPayIsDue(order)) {
      order.paidAt = order.autoPayAt;
      order.paidAmount = order.amount;
      order.payinHash = newPayinHash();
      this.markPaid.run(order.paidAt!, order.paidAmount, order.payinHash, order.id);
    }
    return order;
  }

  /** Every order, newest first. */
  list(): StoredOrder[] {
    this.settleAutoPay.run(this.options.now());
    return this.selectAll.all().map(fromRow);
  }

  /** Orders that can still be paid, newest first. */
  listOpen(): StoredOrder[] {
    const now = this.options.now();
    this.settleAutoPay.run(now);
    return this.selectOpen.all(now).map(fromRow);
  }

  /** Pays the order as a customer's wallet would: the amount due unless another is given. */
  pay(id: string, amount?: string): PayOutcome {
    const order = this.find(id);
    if (order === undefined) return 'unknown';
    const status = this.statusOf(order);
    if (status === 'expired') return 'expired';
    if (status !== 'waiting') return 'already-paid';
    this.markPaid.run(this.options.now(), amount ?? order.amount, newPayinHash(), id);
    return 'paid';
  }

  statusOf(order: StoredOrder): OrderStatus {
    return orderStatus(order, this.options.now(), this.options);
  }

  private autoPayIsDue(order: StoredOrder): boolean {
    return (
      order.paidAt === null &&
      order.autoPayAt !== null &&
      order.autoPayAt <= this.options.now() &&
      order.autoPayAt < order.expiresAt
    );
  }

  /** A numeric memo no other order has. */
  private newExtraId(): string {
    for (;;) {
      const extraId = String(randomInt(1_000_000_000, 10_000_000_000));
      if (this.selectExtraId.get(extraId) === undefined) return extraId;
    }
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
    payinExtraId: row.payin_extra_id,
    expectedReceiveAmount: row.expected_receive,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    autoPayAt: row.auto_pay_at,
    paidAt: row.paid_at,
    paidAmount: row.paid_amount,
    payinHash: row.payin_hash,
    // Orders stored before orders had owners belong to nobody.
    merchant: row.merchant_uid ?? '',
  };
}
