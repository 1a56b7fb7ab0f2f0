/*
 * Turns quantity input into a whole number or the first error met, leaving the syntax to
 * readDecimal.
 */
import { readDecimal } from './decimal-text';
import { MAX_QUANTITY } from './sale-bounds';

export type QuantityError = 'empty' | 'not-a-number' | 'not-whole' | 'below-one' | 'too-large';

export type QuantityResult = { ok: true; quantity: number } | { ok: false; error: QuantityError };

/** Reads a typed or stored quantity: a whole number from 1 to MAX_QUANTITY. */
export function parseQuantity(input: string | number): QuantityResult {
  const read = readDecimal(input);
  if (!read.ok) return read;
  const value = read.value;
  // Runs before the whole-number check, so 0.5 reports below-one.
  if (value.lt(1)) return { ok: false, error: 'below-one' };
  // Rounding must leave the value unchanged: 3.0 passes, 1.5 does not.
  if (!value.round(0).eq(value)) return { ok: false, error: 'not-whole' };
  if (value.gt(MAX_QUANTITY)) return { ok: false, error: 'too-large' };
  return { ok: true, quantity: value.toNumber() };
}
