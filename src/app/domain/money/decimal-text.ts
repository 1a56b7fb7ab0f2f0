import Big from 'big.js';

/** Why a typed decimal does not read as a number. */
export type DecimalTextError = 'empty' | 'not-a-number';

export type DecimalTextResult = { ok: true; value: Big } | { ok: false; error: DecimalTextError };

// Digits with at most one point or comma; no exponent, sign only in front, no grouping.
const DECIMAL_TEXT = /^-?(?:\d+[.,]?\d*|[.,]\d+)$/;

// "1,234" may be one thousand two hundred and thirty-four, or 1.234 with a decimal comma.
const GROUPING_LIKE = /^-?[1-9]\d{0,2},\d{3}$/;

/**
 * Reads a decimal as a person types it (point or comma as the separator), or a number.
 * Exact: 1.005 stays 1.005.
 */
export function readDecimal(input: string | number): DecimalTextResult {
  if (typeof input === 'number') {
    return Number.isFinite(input)
      ? { ok: true, value: new Big(input) }
      : { ok: false, error: 'not-a-number' };
  }
  const text = input.trim();
  if (text === '') return { ok: false, error: 'empty' };
  if (!DECIMAL_TEXT.test(text)) return { ok: false, error: 'not-a-number' };
  return { ok: true, value: new Big(text.replace(',', '.')) };
}

/** True for texts like "1,234" where a comma could be a thousands separator. */
export function looksLikeGrouping(input: string | number): boolean {
  return typeof input === 'string' && GROUPING_LIKE.test(input.trim());
}

/** Number of decimals a value needs (trailing zeros do not count). */
export function decimalPlaces(value: Big): number {
  return Math.max(0, value.c.length - 1 - value.e);
}
