import type { MinorUnits } from '../money/minor-units';

/** What the merchant does with what a customer paid over the total. */
export type OverpaymentChoice = 'tip' | 'change';

export function isOverpaymentChoice(value: unknown): value is OverpaymentChoice {
  return value === 'tip' || value === 'change';
}

/** What the shop keeps of a payment and what it gives back or owes, in minor units. */
export interface KeptPayment {
  /** The total plus what was kept as a tip; what was received when it is short. */
  kept: MinorUnits;
  /** What is given back as change, or owed when nobody chose (a late payment). */
  overpaid: MinorUnits;
}

/**
 * Splits a payment against the total: a tip keeps all of it; change, or no choice made, keeps
 * the total and leaves the rest as overpaid. A payment not over the total is kept whole.
 */
export function keptPayment(
  paid: MinorUnits,
  total: MinorUnits,
  choice?: OverpaymentChoice,
): KeptPayment {
  if (paid <= total || choice === 'tip') return { kept: paid, overpaid: 0 };
  return { kept: total, overpaid: paid - total };
}
