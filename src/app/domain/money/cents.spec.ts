/*
 * Fixes how cents are written as text, rounded from decimals and stored as amounts.
 */
import { centsToAmount, formatCents } from './cents';
import { roundToCents } from './rounding';

describe('cents', () => {
  // The sign is taken off before the division, as flooring -0.44 directly would give -1.
  it.each([
    [479, false, '4.79'],
    [0, false, '0.00'],
    [5, false, '0.05'],
    [-44, false, '-0.44'],
    [123450, false, '1234.50'],
    [123450, true, '1,234.50'],
    [100_000_000_000, true, '1,000,000,000.00'],
    [99, true, '0.99'],
  ])('formats %s cents (grouping %s) as %s', (cents, grouping, text) => {
    expect(formatCents(cents, { grouping })).toBe(text);
  });

  // Halves move away from zero: 0.005 gives 1 and -0.005 gives -1.
  it.each([
    [4.785, 479],
    ['4.784999999999999', 478],
    [0.005, 1],
    [1.005, 101],
    [-0.005, -1],
    ['12', 1200],
  ])('rounds %s half-up to %s cents', (value, cents) => {
    expect(roundToCents(value)).toBe(cents);
  });

  it.each([
    [479, 4.79],
    [1100, 11],
    [1, 0.01],
  ])('stores %s cents as the amount %s', (cents, value) => {
    expect(centsToAmount(cents)).toBe(value);
  });
});
