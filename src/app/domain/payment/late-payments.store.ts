import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { DevicePreferences } from '../device-preferences';
import { ExchangeService } from '../exchange/exchange.service';
import type { LeftOrder } from '../sale/left-order';
import type { OpenOrder, SeenPayment } from '../sale/open-order';
import type { SaleHandoff } from '../sale/sale-handoff';
import { MerchantSession } from '../session/merchant-session';
import { paymentState } from './order-progress';
import type { RecordedSale } from '../records/record.store';
import { PaidSaleService } from './paid-sale.service';

/** How often the left orders are asked about while the app runs. */
export const LATE_POLL_MS = 20_000;
/** How long a left order is watched for a payment. */
export const LATE_WATCH_MS = 24 * 60 * 60 * 1000;

/** A late payment, recorded. */
export interface LatePayment {
  sale: SaleHandoff;
  /** Settles once the database holds the sale's cloud copy; null when nobody is signed in. */
  cloud: Promise<void> | null;
}

/**
 * Watches the orders left or expired unpaid, while the app runs and on each start, until the
 * back-end says they ended or a day has passed; a payment seen on one is recorded once, as late.
 */
@Injectable({ providedIn: 'root' })
export class LatePaymentsStore {
  private readonly preferences = inject(DevicePreferences);
  private readonly exchange = inject(ExchangeService);
  private readonly paidSales = inject(PaidSaleService);
  private readonly session = inject(MerchantSession);
  private readonly recordedStream = new Subject<LatePayment>();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Changes of the list run one after the other. */
  private queue: Promise<unknown> = Promise.resolve();
  private checking = false;

  /** Each late payment as it is recorded. */
  readonly recorded = this.recordedStream.asObservable();

  /** Starts watching: a check now, then one every LATE_POLL_MS. */
  start(): void {
    if (this.timer !== undefined) return;
    void this.check();
    this.timer = setInterval(() => void this.check(), LATE_POLL_MS);
  }

  /** Keeps an order the merchant left or that expired, to be watched. */
  keep(order: OpenOrder, partsRecorded = false): Promise<void> {
    return this.change((orders) => [
      ...orders.filter((kept) => kept.orderId !== order.orderId),
      { ...order, leftAt: Date.now(), ...(partsRecorded ? { partsRecorded: true as const } : {}) },
    ]);
  }

  /** Asks the back-end about every kept order of the signed-in merchant. */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const now = Date.now();
      await this.change((orders) => orders.filter((order) => now - order.leftAt < LATE_WATCH_MS));
      // At start the sign-in is not known yet: the first check waits for it.
      const uid = (await this.session.whenKnown())?.uid;
      if (!uid) return;
      const orders = (await this.preferences.get('leftOrders')) ?? [];
      for (const order of orders.filter((kept) => kept.uid === uid)) await this.checkOne(order);
    } finally {
      this.checking = false;
    }
  }

  private async checkOne(order: LeftOrder): Promise<void> {
    if (order.paid) return this.record(order, order.paid);
    let answer: unknown;
    try {
      answer = await this.exchange.fetchOrder(order.orderId);
    } catch {
      return;
    }
    const state = paymentState(answer, order.sale.coinAmount);
    switch (state.kind) {
      case 'paid-exact':
      case 'paid-different': {
        const txid = (answer as { payinHash?: unknown }).payinHash;
        const paid: SeenPayment = {
          ...this.paidSales.newCloudId(),
          date: Date.now(),
          received: state.dgbReceived,
          ...(typeof txid === 'string' && txid ? { txid } : {}),
          ...(state.kind === 'paid-different' ? { amount: state.amountSend } : {}),
        };
        // Kept first, so that a restart half-way records this very sale and not a second one.
        await this.change((orders) =>
          orders.map((kept) => (kept.orderId === order.orderId ? { ...kept, paid } : kept)),
        );
        return this.record(order, paid);
      }
      case 'stopped':
        // An expired order may still be paid; a failed or refunded one has ended.
        if (state.status !== 'expired') await this.forget(order);
        return;
      case 'amount-unknown':
      case 'not-yet':
        return;
    }
  }

  private async record(order: LeftOrder, paid: SeenPayment): Promise<void> {
    let recorded: RecordedSale;
    try {
      recorded = await this.paidSales.recordLate(order, paid, order.partsRecorded === true);
    } catch {
      return;
    }
    await this.forget(order);
    this.recordedStream.next({ sale: order.sale, cloud: recorded.cloud });
  }

  private forget(order: LeftOrder): Promise<void> {
    return this.change((orders) => orders.filter((kept) => kept.orderId !== order.orderId));
  }

  private change(update: (orders: LeftOrder[]) => LeftOrder[]): Promise<void> {
    const changed = this.queue.then(async () => {
      const orders = (await this.preferences.get('leftOrders')) ?? [];
      const next = update(orders);
      if (next.length === 0) await this.preferences.remove('leftOrders');
      else await this.preferences.write('leftOrders', next);
    });
    this.queue = changed.catch(() => undefined);
    return changed;
  }
}
