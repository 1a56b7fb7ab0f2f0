import { Injectable, inject } from '@angular/core';

import type { ExchangeOrder } from '../exchange/exchange-order';
import { isIndexerUnavailable } from '../exchange/backend-failure';
import { ExchangeService } from '../exchange/exchange.service';
import type { UserProfile } from '../profile/user-profile';
import type { OpenOrder } from '../sale/open-order';
import { OpenOrderStore } from '../sale/open-order.store';
import type { OverpaymentChoice } from '../sale/overpayment';
import { paidTotal } from '../sale/paid-total';
import { dueNow, type PaidPart, type SaleHandoff } from '../sale/sale-handoff';
import { MerchantSession } from '../session/merchant-session';
import { LatePaymentsStore } from './late-payments.store';
import { openedOrder, payinAddressOf } from './opened-order';
import { OrderLeaving } from './order-leaving';
import type { RenewRefusal } from './order-notice';
import { OrderOpening, orderRequest, orderStands, sameOrderProfile } from './order-opening';
import { paymentState, progressStep } from './order-progress';
import { OrderWatchState } from './order-watch-state';
import { PaidSaleService, type PaymentSeen } from './paid-sale.service';
import { SaleRepricing } from './sale-repricing';

/**
 * One sale's exchange order from opening until it is paid, stopped or left: opens it (or takes up
 * the one kept on the device), polls it on the schedule, counts down to its expiry, records the
 * sale once paid, and opens a fresh order for the same sale on request.
 */
@Injectable()
export class OrderWatchStore extends OrderWatchState {
  private readonly session = inject(MerchantSession);
  private readonly exchange = inject(ExchangeService);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly paidSales = inject(PaidSaleService);
  private readonly repricing = inject(SaleRepricing);
  private readonly asking = inject(OrderOpening);
  private readonly latePayments = inject(LatePaymentsStore);
  private readonly leaving = inject(OrderLeaving);

  private uid: string | null = null;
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
    const repriced = await this.repricing.reprice(sale);
    this.renewal.set(false);
    if (!repriced.passed) return repriced.refusal;
    if (this.left) return null;
    const renewed = repriced.sale;
    this.clock.stop();
    const old = this.order();
    if (watchOld && old && !old.paid) void this.latePayments.keep(old).catch(() => undefined);
    void this.openOrders.end().catch(() => undefined);
    this.resetFor(renewed);
    this.createOrder(renewed, this.session.profile() ?? {});
    return null;
  }

  /**
   * Records the sale with the amount the customer sent, as the merchant accepts it; what was paid
   * over is kept as a tip or given back as change, as the merchant chose.
   */
  acceptAmount(overpayment?: OverpaymentChoice): void {
    const other = this.received();
    const order = this.order();
    if (!other || !order || this.status() !== 'watching') return;
    this.other.set(null);
    this.clock.stop();
    this.unreachable.set(false);
    void this.onPaid(order, {
      received: other.dgbReceived,
      txid: other.txid,
      amount: other.amount,
      ...(overpayment && other.amount > order.sale.coinAmount ? { overpayment } : {}),
    });
  }

  /**
   * Ends the order on the device: the sale is given up here, the cart keeps its lines. An unpaid
   * order is watched in the background, should the customer pay it after all.
   */
  abandon(): void {
    const order = this.order();
    const sale = this.sale();
    const status = this.status();
    const unpaid = status === 'watching' || status === 'stopped';
    this.leave();
    this.leaving.leave(status === 'paid' ? null : sale, unpaid ? order : null);
  }

  /** Stops watching for good; the order stays on the device to be taken up again. */
  leave(): void {
    this.left = true;
    this.clock.stop();
    this.state.set('left');
  }

  /** Clears what was shown of the previous order. */
  private resetFor(sale: SaleHandoff): void {
    this.generation += 1;
    this.showOpening(sale);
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
    void orderStands(profile, confirmation).then((confirmed) => {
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
    const payinAddress = payinAddressOf(answer);
    if (payinAddress) this.address.set(payinAddress);
    const order = openedOrder(this.uid, sale, answer);
    if (!order) {
      // The screen keeps waiting on nothing.
      this.state.set('watching');
      return;
    }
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

  private startPolling(order: OpenOrder): void {
    this.state.set('watching');
    this.clock.start(order, () => this.poll(order));
  }

  /** A poll that cannot reach the back-end only shows the offline line; the next tick tries again. */
  private poll(order: OpenOrder): void {
    const generation = this.generation;
    this.exchange.fetchOrder(order.orderId).then(
      (answer) => {
        if (generation === this.generation) this.onPollAnswer(order, answer);
      },
      (error: unknown) => {
        if (this.status() === 'watching' && generation === this.generation) {
          const indexer = isIndexerUnavailable(error);
          this.indexerDown.set(indexer);
          this.unreachable.set(!indexer);
        }
      },
    );
  }

  private onPollAnswer(order: OpenOrder, answer: Partial<ExchangeOrder>): void {
    if (this.status() !== 'watching') return;
    this.unreachable.set(false);
    this.indexerDown.set(false);
    const step = progressStep(answer.status);
    if (step) this.step.set(step);
    const state = paymentState(answer, order.sale.coinAmount);
    const txid =
      typeof answer.payinHash === 'string' && answer.payinHash ? answer.payinHash : undefined;
    switch (state.kind) {
      case 'paid-exact':
        this.clock.stop();
        void this.onPaid(order, { received: state.dgbReceived, txid });
        return;
      case 'paid-different':
        this.other.set({ amount: state.amountSend, dgbReceived: state.dgbReceived, txid });
        return;
      case 'stopped': {
        const quiet = state.status === 'expired' && this.expired();
        this.clock.stop();
        this.state.set('stopped');
        this.unreachable.set(false);
        if (state.status === 'expired') {
          this.clock.setExpired(true);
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
}
