/** A money amount in whole minor units of its currency: cents, whole yen, fils (thousandths). */
export type MinorUnits = number;

/**
 * True for a whole number of minor units that JavaScript numbers hold exactly. Apart from the
 * money arithmetic, so that the checks of what is read at start need no decimal library.
 */
export function isMinorUnits(value: unknown): value is MinorUnits {
  return Number.isSafeInteger(value);
}
