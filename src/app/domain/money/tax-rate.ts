import Big from 'big.js';
import { readDecimal } from './decimal-text';

export type TaxRateInputError =
  | 'empty'
  | 'not-a-number'
  | 'negative'
  /** 1 or more without a per cent sign: "10" may mean 10 % or 1000 %. */
  | 'needs-percent-sign'
  | 'percent-too-high';

/** `rate` is the decimal fraction as stored text: "0.1" for 10 %, "0.0825" for 8.25 %. */
export type TaxRateInputResult =
  { ok: true; rate: string } | { ok: false; error: TaxRateInputError };

const PERCENT_SIGN = /\s*%$/;

/**
 * Reads the tax rate the merchant types: a fraction with a point or a comma ("0.10", "0,10")
 * or a percentage ("10%", "8.25 %"). The fraction must be below 1, the percentage below 100.
 */
export function parseTaxRateInput(input: string): TaxRateInputResult {
  const text = input.trim();
  const isPercent = PERCENT_SIGN.test(text);
  const read = readDecimal(text.replace(PERCENT_SIGN, ''));
  if (!read.ok)
    return { ok: false, error: isPercent && text === '%' ? 'not-a-number' : read.error };
  if (read.value.lt(0)) return { ok: false, error: 'negative' };
  const fraction = isPercent ? read.value.div(100) : read.value;
  if (fraction.gte(1))
    return { ok: false, error: isPercent ? 'percent-too-high' : 'needs-percent-sign' };
  return { ok: true, rate: fraction.toFixed() };
}

/** What a stored rate reads as: a fraction text, "0" when none is stored, or unreadable. */
export type StoredTaxRate = { ok: true; rate: string } | { ok: false; error: 'unreadable' };

/**
 * Reads the stored tax rate. Absent or empty means no tax ("0"); text is read as the
 * merchant would have typed it; anything else, or a rate that is not below 1, is unreadable.
 */
export function readStoredTaxRate(stored: unknown): StoredTaxRate {
  if (stored === null || stored === undefined) return { ok: true, rate: '0' };
  if (typeof stored === 'number') {
    return isValidTaxFraction(stored)
      ? { ok: true, rate: new Big(stored).toFixed() }
      : { ok: false, error: 'unreadable' };
  }
  if (typeof stored !== 'string') return { ok: false, error: 'unreadable' };
  if (stored.trim() === '') return { ok: true, rate: '0' };
  const parsed = parseTaxRateInput(stored);
  return parsed.ok ? parsed : { ok: false, error: 'unreadable' };
}

/** True for a decimal fraction (point as the separator) from 0 up to, not including, 1. */
export function isValidTaxFraction(rate: string | number): boolean {
  if (typeof rate === 'string' && rate.includes(',')) return false;
  const read = readDecimal(rate);
  return read.ok && read.value.gte(0) && read.value.lt(1);
}
