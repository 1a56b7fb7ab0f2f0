import { amountText, marketRateText, totalLine } from './payment-lines';

describe('payment lines', () => {
  it.each([
    [432.12345, 'USD', '$432.1235'],
    [432.1, 'USD', '$432.10'],
    [64321.5, 'USD', '$64,321.50'],
    [432.123456789, 'EUR', 'EUR432.12345679'],
    [0.25, 'JPY', 'JPY0.25'],
    [432.1, undefined, '432.10'],
  ])('writes the rate %s in %s as %s', (price, currency, text) => {
    expect(marketRateText(price, currency)).toBe(text);
  });

  it.each([
    [11, 'USD', 'Total: $11.00'],
    [1234.5, 'USD', 'Total: $1,234.50'],
    [11, 'EUR', 'EUR Total: 11.00'],
    [10.005, 'EUR', 'EUR Total: 10.01'],
    [11, undefined, 'Total: 11.00'],
  ])('writes the total %s in %s as %s', (total, currency, text) => {
    expect(totalLine('Total', total, currency)).toBe(text);
  });

  it('shows the amount due with 2 to 8 decimals', () => {
    expect(amountText(0.000231)).toBe('0.000231');
    expect(amountText(12.5)).toBe('12.50');
    expect(amountText(3)).toBe('3.00');
  });
});
