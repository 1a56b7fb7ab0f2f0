/*
 * Pins how minor units read as money text, in full and on a cart line.
 */
import { lineMoneyText, moneyText } from './money-text';

describe('money text', () => {
  it.each([
    [123450, 'USD', '$1,234.50', '$1,234.50'],
    [123450, 'EUR', 'EUR 1,234.50', '1,234.50'],
    [1253, 'JPY', 'JPY 1,253', '1,253'],
    [1253, undefined, '12.53', null],
  ])('%i in %s reads %s, and %s on a cart line', (minor, currency, money, line) => {
    expect(moneyText(minor, currency)).toBe(money);
    // The row without a currency checks moneyText alone, because lineMoneyText requires one.
    if (currency && line) expect(lineMoneyText(minor, currency)).toBe(line);
  });
});
