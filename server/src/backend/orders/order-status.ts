/** Statuses a paid order moves through, one step apart. */
const PAID_STATUSES = ['confirming', 'exchanging', 'sending', 'finished'] as const;

export type OrderStatus = 'waiting' | 'expired' | (typeof PAID_STATUSES)[number];

export interface OrderTimes {
  /** When an unpaid order expires. */
  expiresAt: number;
  paidAt: number | null;
}

export interface StatusPace {
  /** Time between the statuses of a paid order. */
  stepMs: number;
  /** A paid order is finished no sooner than this after its payment. */
  settleMs: number;
}

/** The status at `now`, worked out from the order's timestamps. */
export function orderStatus(order: OrderTimes, now: number, pace: StatusPace): OrderStatus {
  if (order.paidAt === null) {
    return now >= order.expiresAt ? 'expired' : 'waiting';
  }
  const last = PAID_STATUSES.length - 1;
  const elapsed = now - order.paidAt;
  const steps = pace.stepMs > 0 ? Math.floor(elapsed / pace.stepMs) : last;
  const step = Math.min(Math.max(steps, 0), last);
  // Not finished before it has settled: it stays at the step before.
  return PAID_STATUSES[step === last && elapsed < pace.settleMs ? last - 1 : step];
}
