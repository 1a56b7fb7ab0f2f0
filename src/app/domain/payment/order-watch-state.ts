import { computed, signal } from '@angular/core';
import { Subject } from 'rxjs';

import type { OpenOrder } from '../sale/open-order';
import type { SaleHandoff } from '../sale/sale-handoff';
import { OrderClock } from './order-clock';
import type { OrderNotice } from './order-notice';
import type { ProgressStep } from './order-progress';
import { countdown } from './poll-schedule';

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

/** What the payment screen reads of the watched order, and is told; the watch writes it. */
export abstract class OrderWatchState {
  protected readonly clock = new OrderClock();
  protected readonly state = signal<OrderStatus>('idle');
  protected readonly watchedSale = signal<SaleHandoff | null>(null);
  protected readonly watchedOrder = signal<OpenOrder | null>(null);
  protected readonly address = signal<string | null>(null);
  protected readonly step = signal<ProgressStep>('waiting');
  protected readonly unreachable = signal(false);
  protected readonly indexerDown = signal(false);
  protected readonly renewal = signal(false);
  protected readonly other = signal<ReceivedAmount | null>(null);
  protected readonly noticeStream = new Subject<OrderNotice>();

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
  readonly expired = this.clock.expired;
  /** The last poll could not reach the back-end; polling goes on. */
  readonly offline = this.unreachable.asReadonly();
  /** The last poll found the DigiByte indexer unavailable; polling goes on. */
  readonly indexerUnavailable = this.indexerDown.asReadonly();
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
    this.waiting() && !this.expired()
      ? countdown(this.order()?.validUntil, this.clock.now())
      : null,
  );
  readonly notices = this.noticeStream.asObservable();

  /** Shows the sale as being opened, clearing what was shown of the previous order. */
  protected showOpening(sale: SaleHandoff): void {
    this.watchedSale.set(sale);
    this.watchedOrder.set(null);
    this.address.set(null);
    this.state.set('opening');
    this.unreachable.set(false);
    this.indexerDown.set(false);
    this.clock.setExpired(false);
    this.step.set('waiting');
    this.other.set(null);
  }
}
