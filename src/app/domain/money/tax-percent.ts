import Big from 'big.js';

import { readDecimal } from './decimal-text';
import { readStoredTaxRate } from './tax-rate';

export type TaxPercentError = 'not-a-number' | 'negative' | 'too-high';

/** `rate` is the decimal fraction as stored text: "0.1" for 10 %, "0.0825" for 8.25 %. */
export type TaxPercentResult = { ok: true; rate: string } | { ok: false; error: TaxPercentError };

const PERCENT_SIGN = /\s*%$/;

/**
 * Reads the tax rate the merchant types as a per cent, with a point or a comma and an optional
 * per cent sign ("8.25", "8,25", "10 %"), below 100; the result is the fraction that is stored.
 */
export function parseTaxPercent(input: string): TaxPercentResult {
  const read = readDecimal(input.trim().replace(PERCENT_SIGN, ''));
  if (!read.ok) return { ok: false, error: 'not-a-number' };
  if (read.value.lt(0)) return { ok: false, error: 'negative' };
  if (read.value.gte(100)) return { ok: false, error: 'too-high' };
  return { ok: true, rate: read.value.div(100).toFixed() };
}

/**
 * The stored rate as the per cent the merchant typed: "0.0825" shows as "8.25". No rate shows as
 * "", and a stored text that is no usable rate shows as it is, for the merchant to correct.
 */
export function taxPercentText(stored: string): string {
  if (stored.trim() === '') return '';
  const read = readStoredTaxRate(stored);
  return read.ok ? new Big(read.rate).times(100).toFixed() : stored;
}
