import { signal } from '@angular/core';

import type { OpenOrder } from '../sale/open-order';
import { nextPollDelay, timeLeftMs } from './poll-schedule';

/** The watch's clock: it counts down and decides when the next poll is due. */
export const TICK_MS = 1000;

/**
 * Ticks every TICK_MS while an order is watched: notes when the order's time runs out and calls
 * for a poll when one is due, fast while the order is young, slower after.
 */
export class OrderClock {
  private readonly time = signal(Date.now());
  private readonly ranOut = signal(false);
  private timer: ReturnType<typeof setInterval> | undefined;
  private nextPollAt = Number.POSITIVE_INFINITY;

  /** The time of the last tick, ms since the epoch. */
  readonly now = this.time.asReadonly();
  /** The order can no longer be paid: its time ran out or the back-end said so. */
  readonly expired = this.ranOut.asReadonly();

  /** Starts ticking for the order; a resumed order keeps its schedule. */
  start(order: OpenOrder, poll: () => void): void {
    const now = Date.now();
    this.time.set(now);
    this.nextPollAt = now + pollDelay(order, now);
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(order, poll), TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Marks the order as no longer payable, or (with false) a new order as payable. */
  setExpired(expired: boolean): void {
    this.ranOut.set(expired);
  }

  private tick(order: OpenOrder, poll: () => void): void {
    const now = Date.now();
    this.time.set(now);
    if (!this.expired() && timeLeftMs(order.validUntil, now) === 0) this.ranOut.set(true);
    if (now < this.nextPollAt) return;
    this.nextPollAt = now + pollDelay(order, now);
    poll();
  }
}

function pollDelay(order: OpenOrder, now: number): number {
  return nextPollDelay(now - (order.openedAt ?? Number.NaN));
}
