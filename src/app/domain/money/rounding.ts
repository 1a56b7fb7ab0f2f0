import Big from 'big.js';

import type { Cents } from './cents';

/** An amount in the currency's units, rounded half-up to the cent. */
export function roundToCents(amount: Big.BigSource): Cents {
  return new Big(amount).times(100).round(0, Big.roundHalfUp).toNumber();
}
