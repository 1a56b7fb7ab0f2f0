import { Injectable, inject } from '@angular/core';

import { centsToAmount, isCents } from '../money/cents';
import type { CompletedSale } from '../records/record-fields';
import { RecordStore, type RecordedSale } from '../records/record.store';
import { CartStore } from './cart.store';
import type { OpenOrder, SeenPayment } from './open-order';
import { OpenOrderStore } from './open-order.store';

/** What a paying poll answer tells about the payment. */
export type PaymentSeen = Pick<SeenPayment, 'received' | 'txid' | 'amount'>;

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
}

/** The record of an open order's sale once paid. */
export function completedSale(order: OpenOrder, paid: SeenPayment): CompletedSale {
  const sale = order.sale;
  return {
    date: paid.date,
    coin: sale.coin,
    total: centsToAmount(sale.breakdown.total),
    coinPrice: sale.coinPrice,
    coinAmount: paid.amount ?? sale.coinAmount,
    coinReceived: paid.received,
    items: sale.lines.map((line) => line.description),
    discount: centsToAmount(centsOr0(sale.breakdown.discount)),
    tip: centsToAmount(centsOr0(sale.breakdown.tip)),
    ...(sale.currency ? { currency: sale.currency } : {}),
    ...cloudIdOf(paid.cloudId ?? null),
  };
}

/** Orders kept before discounts and tips were carried have neither. */
function centsOr0(value: unknown): number {
  return isCents(value) ? value : 0;
}

function cloudIdOf(id: string | null | undefined): { cloudId?: string } {
  return id ? { cloudId: id } : {};
}
