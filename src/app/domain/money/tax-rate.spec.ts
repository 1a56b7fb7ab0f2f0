/*
 * Checks how tax rates typed by the merchant and rates read from storage become fraction text, and
 * which ones are refused.
 */
import { parseTaxRateInput, readStoredTaxRate } from './tax-rate';

describe('tax rate input', () => {
  // The smallest row guards the plain notation: as a number, 0.0000001 would print as 1e-7.
  it.each([
    ['0.10', '0.1'],
    ['0,10', '0.1'],
    ['.1', '0.1'],
    ['10%', '0.1'],
    ['8.25 %', '0.0825'],
    ['8,25%', '0.0825'],
    [' 7.5% ', '0.075'],
    ['0.0825', '0.0825'],
    ['0', '0'],
    ['0%', '0'],
    ['0.999', '0.999'],
    ['99.99%', '0.9999'],
    ['0.00001%', '0.0000001'],
  ])('reads %j as the fraction %s', (input, rate) => {
    expect(parseTaxRateInput(input)).toEqual({ ok: true, rate });
  });

  // A lone per cent sign leaves empty text once stripped, yet it must report not-a-number, since
  // something was typed.
  it.each([
    ['', 'empty'],
    ['  ', 'empty'],
    ['%', 'not-a-number'],
    ['ten', 'not-a-number'],
    ['10 percent', 'not-a-number'],
    ['%10', 'not-a-number'],
    ['1e-1', 'not-a-number'],
    ['0.1.0', 'not-a-number'],
    ['-0.1', 'negative'],
    ['-5%', 'negative'],
    ['10', 'needs-percent-sign'],
    ['1', 'needs-percent-sign'],
    ['1.5', 'needs-percent-sign'],
    ['100%', 'percent-too-high'],
    ['250 %', 'percent-too-high'],
  ])('refuses %j: %s', (input, error) => {
    expect(parseTaxRateInput(input)).toEqual({ ok: false, error });
  });
});

describe('stored tax rate', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['0.1', '0.1'],
    ['0.10', '0.1'],
    ['0,10', '0.1'],
    ['8.25%', '0.0825'],
    [0.0825, '0.0825'],
    [0, '0'],
  ])('reads %j as %s', (stored, rate) => {
    expect(readStoredTaxRate(stored)).toEqual({ ok: true, rate });
  });

  // The reason is dropped for stored values: 10 gives needs-percent-sign when typed but unreadable
  // here. The last row passes an array holding 0.1 as text, which is not unwrapped.
  it.each<[unknown]>([['10'], ['abc'], [1], [-0.1], [NaN], [true], [{ rate: 0.1 }], [['0.1']]])(
    'finds %j unreadable',
    (stored) => {
      expect(readStoredTaxRate(stored)).toEqual({ ok: false, error: 'unreadable' });
    },
  );
});
