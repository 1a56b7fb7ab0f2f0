/*
 * Covers rounding, grouping and sign in the number formats, the two shortest decimal forms, and
 * the capitalising of words.
 */
import { dollars, fixed, fixedPlain, formatDecimal, plainDecimal, shortest } from './number-format';
import { titleCase } from './text-format';

describe('number formats', () => {
  // 1.005 is stored slightly below its written value, yet rounds to 1.01 because rounding starts
  // from the shortest decimal text. -0.001 formats as 0.00, which has no non-zero digit, so its
  // minus sign is left out.
  it.each([
    [1234.5, 2, 4, '1,234.50'],
    [432.12345, 2, 4, '432.1235'],
    [432.1, 2, 4, '432.10'],
    [0.000231, 2, 8, '0.000231'],
    [12.5, 2, 8, '12.50'],
    [1.005, 2, 2, '1.01'],
    [0.995, 2, 2, '1.00'],
    [999999.995, 2, 2, '1,000,000.00'],
    [5e-7, 2, 8, '0.0000005'],
    [3, 0, 6, '3'],
    [-2.5, 2, 2, '-2.50'],
    [-1.005, 2, 2, '-1.01'],
    [-0.001, 2, 2, '0.00'],
    [2.675, 2, 2, '2.68'],
    [1e21, 0, 0, '1,000,000,000,000,000,000,000'],
  ])('formats %s with %i to %i decimals as %s', (value, min, max, expected) => {
    expect(formatDecimal(value, { minDecimals: min, maxDecimals: max })).toBe(expected);
  });

  it('writes fixed decimals with or without grouping, and dollars', () => {
    expect(fixed(1234.5, 2)).toBe('1,234.50');
    expect(fixedPlain(1234.5, 2)).toBe('1234.50');
    expect(fixedPlain(21.6, 2)).toBe('21.60');
    expect(fixedPlain(0.0002314814814814815, 6)).toBe('0.000231');
    expect(dollars(12.5)).toBe('$12.50');
  });

  // For 1.5e-10 the digits are 15 and the point lands at 1 - 10 = -9, giving nine zeros after "0."
  // before them. 1e21 instead gets 21 zeros appended.
  it.each([
    [10 / 432, '0.023148148148148147', '0.023148148148148147'],
    [5e-7, '5e-7', '0.0000005'],
    [1.5e-10, '1.5e-10', '0.00000000015'],
    [1e21, '1e+21', '1000000000000000000000'],
    [12.5, '12.5', '12.5'],
    [1766000000000, '1766000000000', '1766000000000'],
  ])('writes %s in its shortest forms', (value, short, plain) => {
    expect(shortest(value)).toBe(short);
    expect(plainDecimal(value)).toBe(plain);
  });

  it('capitalises each word', () => {
    expect(titleCase('flat white, large')).toBe('Flat White, Large');
    expect(titleCase('')).toBe('');
  });
});
