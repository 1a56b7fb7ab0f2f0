/*
 * Pins which cell values get a leading `'` before they go into a CSV and which pass unchanged.
 */
import { safeCsvCell } from './csv-cell';

describe('safeCsvCell', () => {
  // Only the first character counts, so "coffee = 2" passes. A lone "-" is no number and gets the
  // quote; "-12.5" is one and does not.
  it.each([
    ['=HYPERLINK("http://x.example","click")', `'=HYPERLINK("http://x.example","click")`],
    ['@SUM(A1:A9)', `'@SUM(A1:A9)`],
    ['+1+1', `'+1+1`],
    ['-2+3', `'-2+3`],
    ['\t=1', `'\t=1`],
    ['\r=1', `'\r=1`],
    ['-', `'-`],
    ['- coffee', `'- coffee`],
    ['coffee', 'coffee'],
    ['coffee = 2', 'coffee = 2'],
    [' =1', ' =1'],
    ['', ''],
    ['-12.5', '-12.5'],
    ['+3', '+3'],
    ['12', '12'],
    ['-.5', '-.5'],
    ['1e-7', '1e-7'],
    ['-1e5', '-1e5'],
  ])('text %j becomes %j', (text, cell) => {
    expect(safeCsvCell(text)).toBe(cell);
  });

  it.each([-12.5, 0, 1e-7, -3])('leaves the number %d alone', (value) => {
    expect(safeCsvCell(value)).toBe(value);
  });
});
