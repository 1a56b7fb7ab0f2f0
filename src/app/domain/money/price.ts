import { decimalPlaces, looksLikeGrouping, readDecimal } from './decimal-text';
import { MAX_PRICE } from './sale-bounds';

/** A unit price carries at most the decimals of its currency: none is dropped by rounding. */
export function maxPriceDecimals(digits: number): number {
  return digits;
}

export type PriceError =
  | 'empty'
  | 'not-a-number'
  | 'ambiguous-separator'
  | 'not-positive'
  | 'too-many-decimals'
  | 'too-large';

export type PriceResult = { ok: true; price: number } | { ok: false; error: PriceError };

/**
 * Reads a unit price typed by the merchant ("2.5", "2,50") in a currency of `digits` decimals:
 * above zero, at most the currency's decimals, at most MAX_PRICE.
 * "1,234" is refused as ambiguous.
 */
export function parsePrice(input: string | number, digits: number): PriceResult {
  if (looksLikeGrouping(input)) return { ok: false, error: 'ambiguous-separator' };
  const read = readDecimal(input);
  if (!read.ok) return read;
  const value = read.value;
  if (value.lte(0)) return { ok: false, error: 'not-positive' };
  if (decimalPlaces(value) > maxPriceDecimals(digits))
    return { ok: false, error: 'too-many-decimals' };
  if (value.gt(MAX_PRICE)) return { ok: false, error: 'too-large' };
  return { ok: true, price: value.toNumber() };
}
