/*
 * Pins how typed per cent text becomes a stored fraction, which inputs are refused and with what
 * error, and that converting back gives the typed text.
 */
import { parseTaxPercent, taxPercentText } from './tax-percent';

describe('parseTaxPercent', () => {
  it.each([
    ['8,25', '0.0825'],
    ['8.25', '0.0825'],
    ['10', '0.1'],
    [' 10 % ', '0.1'],
    ['99.999', '0.99999'],
    ['0', '0'],
  ])('reads %j as the fraction %j', (text, rate) => {
    expect(parseTaxPercent(text)).toEqual({ ok: true, rate });
  });

  it.each([
    ['', 'not-a-number'],
    ['%', 'not-a-number'],
    ['150', 'too-high'],
    ['8.2.5', 'not-a-number'],
    ['-1', 'negative'],
    ['100', 'too-high'],
  ])('refuses %j (%s)', (text, error) => {
    expect(parseTaxPercent(text)).toEqual({ ok: false, error });
  });

  it('shows what it stores as the per cent typed', () => {
    for (const typed of ['8.25', '10', '0.5', '99.99']) {
      const read = parseTaxPercent(typed);
      // A refused input makes the left side `false`, so it fails here too; "8.25" goes through
      // "0.0825" and back.
      expect(read.ok && taxPercentText(read.rate)).toBe(typed);
    }
    expect(taxPercentText('junk')).toBe('junk');
  });
});
