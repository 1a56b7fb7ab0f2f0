/*
 * Checks amounts in currencies with different numbers of decimals, from the digit lookup through
 * rounding and formatting to stored amounts and text with a currency mark. The rounding table
 * feeds its expected minor units on to both formats, so one row ties the three results together.
 */
import {
  amountToMinor,
  currencyDigits,
  formatMinor,
  isMinorUnits,
  minorToAmount,
} from './minor-units';
import { moneyText } from './money-text';

describe('minor units', () => {
  // An empty, unknown or absent currency falls back to two decimals.
  it.each([
    ['USD', 2],
    ['EUR', 2],
    ['JPY', 0],
    ['KRW', 0],
    ['IDR', 0],
    ['BHD', 3],
    ['KWD', 3],
    ['', 2],
    ['not a code', 2],
    [undefined, 2],
  ])('%j has %s decimals', (currency, digits) => {
    expect(currencyDigits(currency)).toBe(digits);
  });

  // One table over a two-digit, a zero-digit and a three-digit currency.
  it.each([
    // digits, amount, minor units, plain text, grouped text
    [2, '4.785', 479, '4.79', '4.79'],
    [2, '1234.5', 123450, '1234.50', '1,234.50'],
    [2, '-0.005', -1, '-0.01', '-0.01'],
    [2, '1000000000', 100_000_000_000, '1000000000.00', '1,000,000,000.00'],
    [0, '1252.75', 1253, '1253', '1,253'],
    [0, '1252.49', 1252, '1252', '1,252'],
    [0, '0.5', 1, '1', '1'],
    [3, '1.0005', 1001, '1.001', '1.001'],
    [3, '1234.5', 1234500, '1234.500', '1,234.500'],
    [3, '0.0004', 0, '0.000', '0.000'],
  ])('at %s digits %s rounds to %s, shown %s / %s', (digits, amount, minor, plain, grouped) => {
    // 1.0005 at three digits is 1000.5 minor units, which rounds up to 1001; -0.005 at two digits
    // is -0.5 and rounds away from zero to -1.
    expect(amountToMinor(amount, digits)).toBe(minor);
    expect(formatMinor(minor, digits)).toBe(plain);
    expect(formatMinor(minor, digits, { grouping: true })).toBe(grouped);
  });

  it.each([
    [479, 2, 4.79],
    [1100, 2, 11],
    [1253, 0, 1253],
    [1001, 3, 1.001],
    [7493363, 5, 74.93363],
  ])('stores %s minor units at %s digits as %s', (minor, digits, amount) => {
    // `toBe` allows no tolerance, so the result must be the very number the literal denotes.
    expect(minorToAmount(minor, digits)).toBe(amount);
  });

  // Dollars get a sign, the other currencies their code in front, and an absent currency the bare
  // amount.
  it.each([
    [1250, 'USD', '$12.50'],
    [1253, 'JPY', 'JPY 1,253'],
    [12500, 'KWD', 'KWD 12.500'],
    [1250, 'EUR', 'EUR 12.50'],
    [1250, undefined, '12.50'],
  ])('writes %s in %s as %s', (minor, currency, text) => {
    expect(moneyText(minor, currency)).toBe(text);
  });

  it('takes only safe whole numbers as minor units', () => {
    // 2 ** 53 is the first whole number past the safe range, and '1' fails because text is not
    // converted.
    expect([1, 0, -5, 1.5, NaN, 2 ** 53, '1'].map(isMinorUnits)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
