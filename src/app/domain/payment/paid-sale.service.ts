import { Injectable, inject } from '@angular/core';

import { isMinorUnits, minorToAmount } from '../money/minor-units';
import { paidState, paidTotal } from '../sale/paid-total';
import { isCashierRef } from '../sale/cashier-ref';
import type { CompletedSale } from '../records/record-fields';
import { RecordStore, type RecordedSale } from '../records/record.store';
import { CartStore } from '../sale/cart.store';
import type { OpenOrder, SeenPayment } from '../sale/open-order';
import { dueNow, handoffDigits, type PaidPart } from '../sale/sale-handoff';
import Big from 'big.js';
import type { MinorUnits } from '../money/minor-units';
import { OpenOrderStore } from '../sale/open-order.store';
import { keptPayment } from '../sale/overpayment';

/** What a paying poll answer tells about the payment. */
export type PaymentSeen = Pick<SeenPayment, 'received' | 'txid' | 'amount' | 'overpayment'>;

/** Records a paid sale the moment the payment is seen, exactly once, and then closes its order. */
@Injectable({ providedIn: 'root' })
export class PaidSaleService {
  private readonly records = inject(RecordStore);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly cart = inject(CartStore);

  /**
   * Fixes the payment on the open order (an order that already holds one keeps it), records the
   * sale, then ends the order and empties the cart. Rejects when the device list cannot be
   * written; the order then stays on the device, so the next start records it.
   */
  async record(order: OpenOrder, seen: PaymentSeen): Promise<RecordedSale> {
    const paid: SeenPayment = order.paid ?? {
      date: Date.now(),
      ...seen,
      ...cloudIdOf(this.records.newCloudId()),
    };
    // Kept first, so that a restart half-way records this very sale and not a second one.
    await this.openOrders.keep({ ...order, paid }).catch(() => undefined);
    const recorded = await this.records.record(completedSale(order, paid));
    await Promise.all([this.openOrders.end(), this.cart.empty()]).catch(() => undefined);
    return recorded;
  }

  /**
   * Records the sale of an order paid after it was left or had expired, as late. The cart and the
   * open order, by now another sale's, stay as they are.
   */
  recordLate(order: OpenOrder, paid: SeenPayment, partsRecorded = false): Promise<RecordedSale> {
    const payment = partsRecorded ? orderPayment(order, paid) : salePayment(order, paid);
    return this.records.record(completedSale(order, paid, true, payment));
  }

  /**
   * Records what the sale's earlier orders received, as partly paid with their ids, when the
   * merchant leaves the order for the rest unpaid. Null when the sale has no such parts.
   */
  recordParts(order: Pick<OpenOrder, 'sale'>): Promise<RecordedSale> | null {
    const parts = order.sale.parts ?? [];
    if (parts.length === 0) return null;
    const paid: SeenPayment = { date: Date.now(), received: 0, ...this.newCloudId() };
    const last = parts[parts.length - 1];
    const record = completedSale(
      { uid: '', orderId: last.orderId, payinAddress: '', sale: order.sale },
      paid,
      false,
      partsPayment(parts),
    );
    return this.records.record(record);
  }

  /** A fresh id for a sale's cloud copy, made before the first attempt to write it. */
  newCloudId(): { cloudId?: string } {
    return cloudIdOf(this.records.newCloudId());
  }
}

/** The record of an open order's sale once paid. */
export function completedSale(
  order: OpenOrder,
  paid: SeenPayment,
  late = false,
  payment: SalePayment = salePayment(order, paid),
): CompletedSale {
  const sale = order.sale;
  const digits = handoffDigits(sale);
  const amount = (minor: unknown) => minorToAmount(isMinorUnits(minor) ? minor : 0, digits);
  const total = sale.breakdown.total;
  const { kept, overpaid } = keptPayment(payment.paid, total, paid.overpayment);
  return {
    date: paid.date,
    coin: sale.coin,
    total: amount(total),
    coinPrice: sale.coinPrice,
    coinAmount: payment.coinAmount,
    coinReceived: payment.received,
    items: sale.lines.map((line) => line.description),
    // Orders kept before discounts and tips were carried have neither.
    discount: amount(sale.breakdown.discount),
    tip: amount(sale.breakdown.tip),
    ...(sale.currency ? { currency: sale.currency } : {}),
    ...cloudIdOf(paid.cloudId ?? null),
    subtotal: amount(sale.breakdown.subtotal),
    tax: amount(sale.breakdown.tax),
    paidTotal: amount(kept),
    overpaid: amount(overpaid),
    paymentState: paidState(payment.paid, total, late),
    orderIds: payment.orderIds,
    lines: sale.lines.map(({ description, quantity, price }) => ({ description, quantity, price })),
    ...(isCashierRef(sale.cashier)
      ? { cashier: { id: sale.cashier.id, name: sale.cashier.name } }
      : {}),
  };
}

/** What a sale received over all its orders: coin, value, DigiByte and the orders' ids. */
export interface SalePayment {
  coinAmount: number;
  paid: MinorUnits;
  received: number;
  orderIds: string[];
}

/** The sale's payment: the parts paid on earlier orders and what this order received. */
export function salePayment(
  order: OpenOrder,
  paid: Pick<SeenPayment, 'amount' | 'received'>,
): SalePayment {
  return joinPayments([...partsPayments(order.sale.parts ?? []), orderPayment(order, paid)]);
}

/** What this order alone received, against what was still due on it. */
function orderPayment(
  order: OpenOrder,
  paid: Pick<SeenPayment, 'amount' | 'received'>,
): SalePayment {
  const sale = order.sale;
  const coinPaid = paid.amount ?? sale.coinAmount;
  return {
    coinAmount: coinPaid,
    paid: paidTotal(coinPaid, sale.coinAmount, dueNow(sale)),
    received: paid.received,
    orderIds: [order.orderId],
  };
}

/** What the earlier orders received, together. */
function partsPayment(parts: readonly PaidPart[]): SalePayment {
  return joinPayments(partsPayments(parts));
}

function partsPayments(parts: readonly PaidPart[]): SalePayment[] {
  return parts.map(({ orderId, coinAmount, paid, received }) => ({
    coinAmount,
    paid,
    received,
    orderIds: [orderId],
  }));
}

function joinPayments(payments: readonly SalePayment[]): SalePayment {
  const sum = (values: number[]) =>
    values.reduce((total, value) => total.plus(value), new Big(0)).toNumber();
  return {
    coinAmount: sum(payments.map((payment) => payment.coinAmount)),
    paid: payments.reduce((total, payment) => total + payment.paid, 0),
    received: sum(payments.map((payment) => payment.received)),
    orderIds: payments.flatMap((payment) => payment.orderIds),
  };
}

function cloudIdOf(id: string | null | undefined): { cloudId?: string } {
  return id ? { cloudId: id } : {};
}
