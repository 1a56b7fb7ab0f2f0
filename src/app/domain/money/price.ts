import { decimalPlaces, looksLikeGrouping, readDecimal } from './decimal-text';
import { MAX_PRICE } from './sale-bounds';

/** A unit price may carry up to three decimals (1.005); totals are rounded to the cent. */
export const MAX_PRICE_DECIMALS = 3;

export type PriceError =
  | 'empty'
  | 'not-a-number'
  | 'ambiguous-separator'
  | 'not-positive'
  | 'too-many-decimals'
  | 'too-large';

export type PriceResult = { ok: true; price: number } | { ok: false; error: PriceError };

/**
 * Reads a unit price typed by the merchant ("2.5", "2,50", 1.005): above zero, at most
 * MAX_PRICE_DECIMALS decimals, at most MAX_PRICE. "1,234" is refused as ambiguous.
 */
export function parsePrice(input: string | number): PriceResult {
  if (looksLikeGrouping(input)) return { ok: false, error: 'ambiguous-separator' };
  const read = readDecimal(input);
  if (!read.ok) return read;
  const value = read.value;
  if (value.lte(0)) return { ok: false, error: 'not-positive' };
  if (decimalPlaces(value) > MAX_PRICE_DECIMALS) return { ok: false, error: 'too-many-decimals' };
  if (value.gt(MAX_PRICE)) return { ok: false, error: 'too-large' };
  return { ok: true, price: value.toNumber() };
}
