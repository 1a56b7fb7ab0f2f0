import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { coinByKey } from '../coins/coin-table';
import type { ExchangeOrder } from '../exchange/exchange-order';
import { ExchangeService } from '../exchange/exchange.service';
import type { UserProfile } from '../profile/user-profile';
import type { OpenOrder } from '../sale/open-order';
import { OpenOrderStore } from '../sale/open-order.store';
import { PaidSaleService, type PaymentSeen } from '../sale/paid-sale.service';
import { quoteOutcome, type QuoteOutcome } from '../sale/quote-check';
import { QuoteService } from '../sale/quote.service';
import { dueNow, type PaidPart, type SaleHandoff } from '../sale/sale-handoff';
import { OrderOpening, orderRequest } from './order-opening';
import { LatePaymentsStore } from './late-payments.store';
import { paidTotal } from './paid-total';
import { MerchantSession } from '../session/merchant-session';
import { profileCurrency } from '../profile/currencies';
import {
  paymentState,
  progressStep,
  type ProgressStep,
  type StoppedStatus,
} from './order-progress';
import { countdown, nextPollDelay, timeLeftMs } from './poll-schedule';

/** The watch's clock: it counts down and decides when the next poll is due. */
export const TICK_MS = 1000;

/**
 * Where the order stands: `opening` until the back-end has answered, `watching` while polls
 * run, `paid` once the payment is seen, `stopped` when it will not be paid (expired, failed,
 * refunded), `failed` when it could not be opened, `left` once the screen is gone.
 */
export type OrderStatus = 'idle' | 'opening' | 'watching' | 'paid' | 'stopped' | 'failed' | 'left';

/** A paying answer with another amount than the one due, waiting for the merchant's choice. */
export interface ReceivedAmount {
  amount: number;
  dgbReceived: number;
  txid?: string;
}

/** What the screen is told as it happens. */
export type OrderNotice =
  | { kind: 'order-failed'; error: unknown }
  /** The back-end stopped the order; `quiet` when the countdown had already said it ran out. */
  | { kind: 'stopped'; status: StoppedStatus; quiet: boolean }
  /** The sale is recorded (`recordError` when the device list could not be written). */
  | { kind: 'paid'; order: OpenOrder; payment: PaymentSeen; txid?: string; recordError?: unknown }
  /** The recorded sale's copy in the cloud failed. */
  | { kind: 'cloud-failed'; error: unknown };

/** Why a fresh order for the sale was not opened. */
export type RenewRefusal =
  | { kind: 'refused'; outcome: Exclude<QuoteOutcome, { passed: true }> }
  | { kind: 'error'; error: unknown };

/**
 * One sale's exchange order from opening until it is paid, stopped or left: opens it (or takes up
 * the one kept on the device), polls it on the schedule, counts down to its expiry, records the
 * sale once paid, and opens a fresh order for the same sale on request.
 */
@Injectable()
export class OrderWatchStore {
  private readonly session = inject(MerchantSession);
  private readonly exchange = inject(ExchangeService);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly paidSales = inject(PaidSaleService);
  private readonly quotes = inject(QuoteService);
  private readonly asking = inject(OrderOpening);
  private readonly latePayments = inject(LatePaymentsStore);

  private readonly state = signal<OrderStatus>('idle');
  private readonly watchedSale = signal<SaleHandoff | null>(null);
  private readonly watchedOrder = signal<OpenOrder | null>(null);
  private readonly address = signal<string | null>(null);
  private readonly step = signal<ProgressStep>('waiting');
  private readonly ranOut = signal(false);
  private readonly unreachable = signal(false);
  private readonly renewal = signal(false);
  private readonly other = signal<ReceivedAmount | null>(null);
  private readonly now = signal(Date.now());
  private readonly noticeStream = new Subject<OrderNotice>();

  readonly status = this.state.asReadonly();
  /** The sale being paid: the hand-off's, or that of the order taken up again. */
  readonly sale = this.watchedSale.asReadonly();
  /** The order being paid, once the back-end has opened it. */
  readonly order = this.watchedOrder.asReadonly();
  readonly payinAddress = this.address.asReadonly();
  /** The memo (extra id) the payment must carry, for coins that have one. */
  readonly memo = computed(() => this.order()?.payinExtraId ?? null);
  readonly progress = this.step.asReadonly();
  /** The order can no longer be paid: its time ran out or the back-end said so. */
  readonly expired = this.ranOut.asReadonly();
  /** The last poll could not reach the back-end; polling goes on. */
  readonly offline = this.unreachable.asReadonly();
  /** A fresh order for the same sale is being asked for. */
  readonly renewing = this.renewal.asReadonly();
  /** A payment of another amount than the one due, until the merchant decides. */
  readonly received = this.other.asReadonly();
  /** Waiting on the back-end's answer to the order. */
  readonly opening = computed(() => this.status() === 'opening');
  /** Still waiting for the payment (opening or polling). */
  readonly waiting = computed(() => this.status() === 'opening' || this.status() === 'watching');
  /** "mm:ss" left until the order expires, while it is watched. */
  readonly countdown = computed(() =>
    this.waiting() && !this.expired() ? countdown(this.order()?.validUntil, this.now()) : null,
  );
  readonly notices = this.noticeStream.asObservable();

  private uid: string | null = null;
  private clock: ReturnType<typeof setInterval> | undefined;
  private nextPollAt = Number.POSITIVE_INFINITY;
  /** Bumped by every new order, so that the answers about an earlier one are ignored. */
  private generation = 0;
  /** Set by `leave()`: nothing new starts; a paid sale's recording still finishes. */
  private left = false;

  /**
   * Takes up the merchant's open order, or opens one for `handoff`. False when there is neither,
   * so the screen can go back to the cart.
   */
  async start(handoff: SaleHandoff | null): Promise<boolean> {
    const user = await this.session.whenKnown();
    if (!user || this.left) return true;
    this.uid = user.uid;
    const kept = await this.openOrders.find(user.uid);
    if (this.left) return true;
    if (kept) {
      void this.session.refreshProfile();
      this.resume(kept);
      return true;
    }
    if (!handoff) return false;
    await this.open(handoff);
    return true;
  }

  /**
   * Opens the order for the sale. It goes out at once on the profile as last read; the fresh read
   * decides whether it stands, and a changed payout address or e-mail opens it again. A fresh read
   * that fails or finds nothing lets it stand, so the screen never waits on it for good.
   */
  async open(sale: SaleHandoff): Promise<void> {
    if (this.left) return;
    this.resetFor(sale);
    const uid = this.uid ?? (await this.session.whenKnown())?.uid;
    if (!uid || this.left) return;
    this.uid = uid;
    // Asked for as the screen was being opened, or now.
    const ahead = this.asking.take(sale);
    const known = ahead?.profile ?? this.session.profile();
    const fresh = ahead?.fresh ?? this.session.reloadProfile().catch(() => null);
    if (known) this.createOrder(sale, known, fresh, ahead?.answer);
    const profile = await fresh;
    if (!profile || this.left) return;
    if (!known || !sameOrderProfile(known, profile)) this.createOrder(sale, profile);
  }

  /** Takes up an order kept on the device: its payment recorded if seen, otherwise polled again. */
  resume(order: OpenOrder): void {
    if (this.left) return;
    this.resetFor(order.sale);
    this.uid ??= order.uid;
    this.watchedOrder.set(order);
    this.address.set(order.payinAddress || null);
    if (order.paid) void this.onPaid(order, order.paid);
    else this.startPolling(order);
  }

  /**
   * Opens a fresh order for the same sale at the price of now. Resolves with why not when the
   * price does not allow it or cannot be had; the expired order then stays.
   */
  renew(): Promise<RenewRefusal | null> {
    const sale = this.sale();
    return sale ? this.reprice(sale, true) : Promise.resolve(null);
  }

  /**
   * After a short payment, opens a new order for what is missing at a fresh price; the sale is
   * recorded once, when the rest is paid, with the ids of both orders. Resolves with why not
   * when the rest cannot be charged; the short payment then waits for the merchant's choice.
   */
  chargeRest(): Promise<RenewRefusal | null> {
    const other = this.received();
    const order = this.order();
    const sale = this.sale();
    if (!other || !order || !sale || other.amount >= sale.coinAmount) return Promise.resolve(null);
    const part: PaidPart = {
      orderId: order.orderId,
      coinAmount: other.amount,
      paid: paidTotal(other.amount, sale.coinAmount, dueNow(sale)),
      received: other.dgbReceived,
    };
    return this.reprice({ ...sale, parts: [...(sale.parts ?? []), part] }, false);
  }

  /**
   * A new order for what the sale still owes, at the price of now; with `watchOld`, the order it
   * replaces is watched for a late payment.
   */
  private async reprice(sale: SaleHandoff, watchOld: boolean): Promise<RenewRefusal | null> {
    if (!this.uid || this.renewing()) return null;
    this.renewal.set(true);
    const currency = sale.currency ?? profileCurrency(this.session.profile());
    const coin = coinByKey(sale.coin);
    let renewed: SaleHandoff | null = null;
    let refusal: RenewRefusal | null = null;
    try {
      const { min, rate } = await this.quotes.fresh(coin, currency);
      const outcome = quoteOutcome({ coin, currency, total: dueNow(sale), min, rate });
      if (outcome.passed) {
        renewed = {
          ...sale,
          coinPrice: rate,
          coinAmount: outcome.amount,
          coinAmountText: outcome.amountText,
        };
      } else {
        refusal = { kind: 'refused', outcome };
      }
    } catch (error) {
      refusal = { kind: 'error', error };
    }
    this.renewal.set(false);
    if (!renewed || this.left) return refusal;
    this.stopClock();
    const old = this.order();
    if (watchOld && old && !old.paid) void this.latePayments.keep(old).catch(() => undefined);
    void this.openOrders.end().catch(() => undefined);
    this.resetFor(renewed);
    this.createOrder(renewed, this.session.profile() ?? {});
    return null;
  }

  /** Records the sale with the amount the customer sent, as the merchant accepts it. */
  acceptAmount(): void {
    const other = this.received();
    const order = this.order();
    if (!other || !order || this.status() !== 'watching') return;
    this.other.set(null);
    this.stopClock();
    this.unreachable.set(false);
    void this.onPaid(order, {
      received: other.dgbReceived,
      txid: other.txid,
      amount: other.amount,
    });
  }

  /**
   * Ends the order on the device: the sale is given up here, the cart keeps its lines. The order
   * is watched in the background, should the customer pay it after all. What earlier orders of
   * the sale received is recorded now, as partly paid; a late payment then records the rest alone.
   */
  abandon(): void {
    const order = this.order();
    const sale = this.sale();
    const status = this.status();
    const unpaid = status === 'watching' || status === 'stopped';
    this.leave();
    void this.recordPartsOnLeaving(sale, status === 'paid')
      .then((partsRecorded) => {
        if (order && unpaid) return this.latePayments.keep(order, partsRecorded);
        return undefined;
      })
      .catch(() => undefined);
    void this.openOrders.end().catch(() => undefined);
  }

  /** True once the parts received before the left order are recorded. */
  private async recordPartsOnLeaving(sale: SaleHandoff | null, paid: boolean): Promise<boolean> {
    const recording = sale && !paid ? this.paidSales.recordParts({ sale }) : null;
    if (!recording) return false;
    try {
      await recording;
      return true;
    } catch {
      // Not written on the device: the late watch still records them with the rest.
      return false;
    }
  }

  /** Stops watching for good; the order stays on the device to be taken up again. */
  leave(): void {
    this.left = true;
    this.stopClock();
    this.state.set('left');
  }

  /** Clears what was shown of the previous order. */
  private resetFor(sale: SaleHandoff): void {
    this.generation += 1;
    this.watchedSale.set(sale);
    this.watchedOrder.set(null);
    this.address.set(null);
    this.state.set('opening');
    this.unreachable.set(false);
    this.ranOut.set(false);
    this.step.set('waiting');
    this.other.set(null);
  }

  /**
   * With `confirmation`, the answer counts once that read confirms the profile or brings none; `asked` is
   * the answer to the order already asked for on `profile`.
   */
  private createOrder(
    sale: SaleHandoff,
    profile: UserProfile,
    confirmation?: Promise<UserProfile | null>,
    asked?: Promise<Partial<ExchangeOrder>>,
  ): void {
    const generation = this.generation;
    const answer = asked ?? this.exchange.createOrder(orderRequest(sale, profile));
    // Handled below once confirmed; a dropped order's failure is nobody's concern.
    answer.catch(() => undefined);
    const stands = confirmation
      ? confirmation.then((fresh) => fresh === null || sameOrderProfile(profile, fresh))
      : Promise.resolve(true);
    void stands.then((confirmed) => {
      if (!confirmed) return;
      answer.then(
        (order) => {
          if (generation === this.generation) this.onOrder(sale, order);
        },
        (error: unknown) => {
          if (generation === this.generation) this.onOrderFailed(error);
        },
      );
    });
  }

  private onOrder(sale: SaleHandoff, answer: Partial<ExchangeOrder>): void {
    if (this.left || !this.uid) return;
    const payinAddress = typeof answer.payinAddress === 'string' ? answer.payinAddress : '';
    if (payinAddress) this.address.set(payinAddress);
    const id = answer.id;
    if (typeof id !== 'string' || id === '') {
      // Without an id there is nothing to poll; the screen keeps waiting on nothing.
      this.state.set('watching');
      return;
    }
    const order: OpenOrder = {
      uid: this.uid,
      orderId: id,
      payinAddress,
      sale,
      openedAt: Date.now(),
      ...textField('payinExtraId', answer.payinExtraId),
      ...textField('validUntil', answer.validUntil),
    };
    this.watchedOrder.set(order);
    // Kept so that a reload or a restart takes the order up again.
    void this.openOrders.keep(order).catch(() => undefined);
    this.startPolling(order);
  }

  private onOrderFailed(error: unknown): void {
    if (this.left) return;
    this.state.set('failed');
    this.noticeStream.next({ kind: 'order-failed', error });
  }

  /** Polls fast while the order is young, slower after; a resumed order keeps its schedule. */
  private startPolling(order: OpenOrder): void {
    this.state.set('watching');
    const now = Date.now();
    this.now.set(now);
    this.nextPollAt = now + nextPollDelay(now - (order.openedAt ?? Number.NaN));
    clearInterval(this.clock);
    this.clock = setInterval(() => this.tick(order), TICK_MS);
  }

  private tick(order: OpenOrder): void {
    const now = Date.now();
    this.now.set(now);
    if (!this.expired() && timeLeftMs(order.validUntil, now) === 0) this.ranOut.set(true);
    if (now < this.nextPollAt) return;
    this.nextPollAt = now + nextPollDelay(now - (order.openedAt ?? Number.NaN));
    this.poll(order);
  }

  /** A poll that cannot reach the back-end only shows the offline line; the next tick tries again. */
  private poll(order: OpenOrder): void {
    const generation = this.generation;
    this.exchange.fetchOrder(order.orderId).then(
      (answer) => {
        if (generation === this.generation) this.onPollAnswer(order, answer);
      },
      () => {
        if (this.status() === 'watching' && generation === this.generation) {
          this.unreachable.set(true);
        }
      },
    );
  }

  private onPollAnswer(order: OpenOrder, answer: Partial<ExchangeOrder>): void {
    if (this.status() !== 'watching') return;
    this.unreachable.set(false);
    const step = progressStep(answer.status);
    if (step) this.step.set(step);
    const state = paymentState(answer, order.sale.coinAmount);
    const txid =
      typeof answer.payinHash === 'string' && answer.payinHash ? answer.payinHash : undefined;
    switch (state.kind) {
      case 'paid-exact':
        this.stopClock();
        void this.onPaid(order, { received: state.dgbReceived, txid });
        return;
      case 'paid-different':
        this.other.set({ amount: state.amountSend, dgbReceived: state.dgbReceived, txid });
        return;
      case 'stopped': {
        const quiet = state.status === 'expired' && this.expired();
        this.stopClock();
        this.state.set('stopped');
        this.unreachable.set(false);
        if (state.status === 'expired') {
          this.ranOut.set(true);
          // An expired order can still be paid: it is watched for a late payment.
          void this.latePayments.keep(order).catch(() => undefined);
        }
        void this.openOrders.end().catch(() => undefined);
        this.noticeStream.next({ kind: 'stopped', status: state.status, quiet });
        return;
      }
      case 'amount-unknown':
        this.step.set('seen');
        return;
      case 'not-yet':
        return;
    }
  }

  /** Records the sale at once, then tells the screen, which asks about the receipt. */
  private async onPaid(order: OpenOrder, seen: PaymentSeen): Promise<void> {
    if (!this.left) this.state.set('paid');
    let recordError: unknown;
    try {
      const recorded = await this.paidSales.record(order, seen);
      recorded.cloud?.catch((error: unknown) =>
        this.noticeStream.next({ kind: 'cloud-failed', error }),
      );
    } catch (error) {
      recordError = error ?? new Error(String(error));
    }
    this.noticeStream.next({
      kind: 'paid',
      order,
      payment: order.paid ?? seen,
      txid: seen.txid,
      ...(recordError === undefined ? {} : { recordError }),
    });
  }

  private stopClock(): void {
    clearInterval(this.clock);
    this.clock = undefined;
  }
}

/** True when both profiles give an order the same payout address and e-mail. */
function sameOrderProfile(a: UserProfile, b: UserProfile): boolean {
  return (
    (a.digibyteAddress ?? '') === (b.digibyteAddress ?? '') &&
    (a.businessEmail || '') === (b.businessEmail || '')
  );
}

/** `{ [name]: value }` when the answer's value is a non-empty text, else nothing. */
function textField<K extends string>(name: K, value: unknown): Partial<Record<K, string>> {
  return typeof value === 'string' && value !== ''
    ? ({ [name]: value } as Partial<Record<K, string>>)
    : {};
}
