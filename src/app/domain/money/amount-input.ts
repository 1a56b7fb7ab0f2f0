import { amountToMinor, type MinorUnits } from './minor-units';
import { decimalPlaces, looksLikeGrouping, readDecimal } from './decimal-text';
import { MAX_PRICE } from './sale-bounds';

export type MoneyAmountError =
  'empty' | 'not-a-number' | 'ambiguous-separator' | 'negative' | 'too-many-decimals' | 'too-large';

export type MoneyAmountResult =
  { ok: true; minor: MinorUnits } | { ok: false; error: MoneyAmountError };

/**
 * Reads a typed money amount (a price, a discount or a tip) in a currency of `digits` decimals:
 * "2,50" and "2.50" alike, 0 to MAX_PRICE, at most `digits` decimals; "1,234" is ambiguous.
 */
export function parseMoneyAmount(input: string | number, digits: number): MoneyAmountResult {
  if (looksLikeGrouping(input)) return { ok: false, error: 'ambiguous-separator' };
  const read = readDecimal(input);
  if (!read.ok) return read;
  const value = read.value;
  if (value.lt(0)) return { ok: false, error: 'negative' };
  if (decimalPlaces(value) > digits) return { ok: false, error: 'too-many-decimals' };
  if (value.gt(MAX_PRICE)) return { ok: false, error: 'too-large' };
  return { ok: true, minor: amountToMinor(value, digits) };
}

/** A percentage may carry up to two decimals (12.5 %, 8.25 %). */
export const MAX_PERCENT_DECIMALS = 2;

export type PercentageError =
  'empty' | 'not-a-number' | 'negative' | 'too-many-decimals' | 'too-large';

export type PercentageResult =
  { ok: true; percent: number } | { ok: false; error: PercentageError };

/** Reads a typed percentage from 0 to 100 ("15", "12,5", "10 %"). */
export function parsePercentage(input: string | number): PercentageResult {
  const text = typeof input === 'string' ? input.trim().replace(/\s*%$/, '') : input;
  const read = readDecimal(text);
  if (!read.ok) return read;
  const value = read.value;
  if (value.lt(0)) return { ok: false, error: 'negative' };
  if (decimalPlaces(value) > MAX_PERCENT_DECIMALS) return { ok: false, error: 'too-many-decimals' };
  if (value.gt(100)) return { ok: false, error: 'too-large' };
  return { ok: true, percent: value.toNumber() };
}
