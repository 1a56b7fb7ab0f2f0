/** The `paymentState` of a record that refunds (part of) an earlier sale. */
export const REFUND_STATE = 'refund';

/** How a refund was given back to the customer. */
export const REFUND_METHODS = ['cash', 'coins', 'other'] as const;

export type RefundMethod = (typeof REFUND_METHODS)[number];

/** The stored fields of a refund record beyond those of every record. */
export const REFUND_FIELDS = {
  /** Document id of the refunded sale in the same `txList`. */
  of: 'refundOf',
  reason: 'refundReason',
  method: 'refundMethod',
} as const;

/** Refunds and what was paid compare at this many decimals, past every currency's minor unit. */
const COMPARE_DECIMALS = 8;

/** Whether refunding `amount` more stays within what was paid, given what was refunded already. */
export function fitsPaid(paid: number, refundedBefore: number, amount: number): boolean {
  const units = (value: number) => Math.round(value * 10 ** COMPARE_DECIMALS);
  return amount > 0 && units(refundedBefore) + units(amount) <= units(paid);
}
