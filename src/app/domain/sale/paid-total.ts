import Big from 'big.js';

import { COIN_DECIMALS } from '../money/coin-amount';
import { isMinorUnits, type MinorUnits } from '../money/minor-units';

/** How a recorded sale was paid, as its record's `paymentState` says. */
export type PaidState = 'full' | 'partial' | 'over' | 'late';

export const PAID_STATES: readonly PaidState[] = ['full', 'partial', 'over', 'late'];

export function isPaidState(value: unknown): value is PaidState {
  return typeof value === 'string' && (PAID_STATES as readonly string[]).includes(value);
}

/**
 * The value received in the sale's currency: received coin ÷ due coin × total, rounded half-up
 * to the minor unit. The coin amounts count at six decimals, as the order was opened with, so
 * an exact payment gives the total itself. Nothing due or nothing received gives 0.
 */
export function paidTotal(received: number, due: number, total: MinorUnits): MinorUnits {
  if (!isMinorUnits(total) || !isCoinFigure(received) || !isCoinFigure(due)) return 0;
  const dueAtSix = new Big(due).round(COIN_DECIMALS, Big.roundHalfUp);
  if (dueAtSix.eq(0)) return 0;
  const receivedAtSix = new Big(received).round(COIN_DECIMALS, Big.roundHalfUp);
  return receivedAtSix.times(total).div(dueAtSix).round(0, Big.roundHalfUp).toNumber();
}

/**
 * The state of a sale from what it was paid against its total, both in minor units: less is
 * `partial`, more is `over`, the total itself is `full`. A payment seen on an order that had been
 * left or had expired is `late`, whatever its amount.
 */
export function paidState(paid: MinorUnits, total: MinorUnits, late = false): PaidState {
  if (late) return 'late';
  if (paid < total) return 'partial';
  return paid > total ? 'over' : 'full';
}

function isCoinFigure(value: number): boolean {
  return Number.isFinite(value) && value >= 0;
}
