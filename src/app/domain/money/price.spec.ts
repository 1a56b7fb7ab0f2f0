/*
 * Checks `parsePrice` through accepted prices, refusals by reason, and currencies of 0 or 3
 * decimals.
 */
import { parsePrice } from './price';

describe('price input', () => {
  // Trailing zeros are not counted, so 1.5000 fits two decimals, and 1000000000 passes because the
  // upper bound is inclusive.
  it.each<[string | number, number]>([
    ['2.5', 2.5],
    ['2,50', 2.5],
    [' 4.35 ', 4.35],
    ['0,12', 0.12],
    ['.5', 0.5],
    ['7.', 7],
    ['1.5000', 1.5],
    ['1000000000', 1_000_000_000],
    [12, 12],
  ])('reads %j as %s', (input, price) => {
    expect(parsePrice(input, 2)).toEqual({ ok: true, price });
  });

  // Decimals are checked before size, so 1000000000.01 is too large only because its two decimals
  // fit.
  it.each<[string | number, string]>([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'not-a-number'],
    ['1e3', 'not-a-number'],
    ['1.2.3', 'not-a-number'],
    ['1 000', 'not-a-number'],
    ['$5', 'not-a-number'],
    [NaN, 'not-a-number'],
    [Infinity, 'not-a-number'],
    ['1,234', 'ambiguous-separator'],
    ['0', 'not-positive'],
    ['-2', 'not-positive'],
    [-0.5, 'not-positive'],
    ['1.005', 'too-many-decimals'],
    [1.005, 'too-many-decimals'],
    [0.1 + 0.2, 'too-many-decimals'],
    ['1000000000.01', 'too-large'],
    [2e9, 'too-large'],
  ])('refuses %j: %s', (input, error) => {
    expect(parsePrice(input, 2)).toEqual({ ok: false, error });
  });

  // Grouping is suspected only with a non-zero first digit and exactly three digits after the
  // comma: 0,125 reads as 0.125, 1,2345 fails on its four decimals, and 1,234 stays ambiguous even
  // at 3 digits.
  it.each<[string, number, string | number]>([
    ['450,5', 0, 'too-many-decimals'],
    ['1250', 0, 1250],
    ['0,125', 3, 0.125],
    ['1,2345', 3, 'too-many-decimals'],
    ['1,234', 3, 'ambiguous-separator'],
  ])('reads %j at %s digits as %j', (input, digits, expected) => {
    expect(parsePrice(input, digits)).toEqual(
      typeof expected === 'number' ? { ok: true, price: expected } : { ok: false, error: expected },
    );
  });
});
