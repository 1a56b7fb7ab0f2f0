import Big from 'big.js';

import { amountToMinor, currencyDigits, minorToAmount } from '../money/minor-units';
import type { SavedItem } from './saved-item';

/** Whether the item may join a cart charged in `currency` as it is. */
export function isPricedIn(item: SavedItem, currency: string): boolean {
  return item.currency === currency;
}

/** Items of the cart's currency first, then the others; each group in the given order. */
export function cartCurrencyFirst(
  currency: string,
  order: (a: SavedItem, b: SavedItem) => number,
): (a: SavedItem, b: SavedItem) => number {
  return (a, b) =>
    Number(!isPricedIn(a, currency)) - Number(!isPricedIn(b, currency)) || order(a, b);
}

/**
 * The item's price in `currency` at `rate` (units of `currency` per unit of the item's own),
 * rounded half-up to that currency's minor unit; null when it rounds to nothing.
 */
export function convertedPrice(item: SavedItem, rate: number, currency: string): number | null {
  const digits = currencyDigits(currency);
  const minor = amountToMinor(new Big(item.price).times(rate), digits);
  return minor > 0 ? minorToAmount(minor, digits) : null;
}
