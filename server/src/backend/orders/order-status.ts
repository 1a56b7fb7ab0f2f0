/** Statuses a paid order moves through, one step apart. */
const PAID_STATUSES = ['confirming', 'exchanging', 'sending', 'finished'] as const;

export type OrderStatus = 'waiting' | 'expired' | (typeof PAID_STATUSES)[number];

export interface OrderTimes {
  /** When an unpaid order expires. */
  expiresAt: number;
  paidAt: number | null;
}

/** The status at `now`, worked out from the order's timestamps. */
export function orderStatus(order: OrderTimes, now: number, stepMs: number): OrderStatus {
  if (order.paidAt === null) {
    return now >= order.expiresAt ? 'expired' : 'waiting';
  }
  const last = PAID_STATUSES.length - 1;
  const steps = stepMs > 0 ? Math.floor((now - order.paidAt) / stepMs) : last;
  return PAID_STATUSES[Math.min(Math.max(steps, 0), last)];
}
