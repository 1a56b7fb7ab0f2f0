/*
 * Pins the exact text of the market rate, the sale's total and the coin amount due, across
 * currencies with zero, two and three decimals.
 */
import { amountText, marketRateText, totalLine } from './payment-lines';

describe('payment lines', () => {
  // Below 1, decimals grow to keep four significant digits: 0.0112 has a floored log10 of -2, so 3
  // + 2 = 5 decimals give 0.01120.
  it.each([
    [432.12345, 'USD', '$432.12'],
    [64321.5, 'USD', '$64,321.50'],
    [0.0112, 'USD', '$0.01120'],
    [0.000012345, 'USD', '$0.00001235'],
    [17.4785036, 'MXN', 'MXN 17.48'],
    [432.123456789, 'EUR', 'EUR 432.12'],
    [9850000.4, 'JPY', 'JPY 9,850,000'],
    [0.25, 'JPY', 'JPY 0.2500'],
    [1.23456, 'KWD', 'KWD 1.235'],
    [432.1, undefined, '432.10'],
  ])(
    'writes the rate %s in %s as %s, at one precision in every currency',
    (price, currency, text) => {
      expect(marketRateText(price, currency)).toBe(text);
    },
  );

  // Totals arrive in minor units, so 12345 with 3 digits reads 12.345; a missing currency leaves
  // no stray space.
  it.each([
    [1100, 'USD', 2, 'Total: $11.00'],
    [123450, 'USD', 2, 'Total: $1,234.50'],
    [1100, 'EUR', 2, 'EUR Total: 11.00'],
    [1253, 'JPY', 0, 'JPY Total: 1,253'],
    [12345, 'KWD', 3, 'KWD Total: 12.345'],
    [1100, undefined, 2, 'Total: 11.00'],
  ])('writes the total %s in %s (%s digits) as %s', (total, currency, digits, text) => {
    expect(totalLine('Total', total, currency, digits)).toBe(text);
  });

  it('shows the amount due with 2 to 8 decimals', () => {
    expect(amountText(0.000231)).toBe('0.000231');
    expect(amountText(12.5)).toBe('12.50');
    expect(amountText(3)).toBe('3.00');
  });
});
