/*
 * Checks the pure steps between exchange answers and a chargeable coin amount. The rate and
 * minimum readers turn loosely shaped answers into numbers or throw a QuoteError, and the outcome
 * function compares the rounded amount with the minimum. Each case passes plain figures, with
 * totals in minor units, so nothing is mocked or shared beyond one coin entry.
 */
import { coinByKey } from '../coins/coin-table';
import { minimumFrom, quoteOutcome, rateFrom } from './quote-check';

const litecoin = coinByKey('litecoin');

describe('quote check', () => {
  // 10.00 / 432 = 0.0231481…, which is 0.023148 at six decimals; the minimum is worth 0.05 × 432 =
  // 21.60.
  it('gives the figures of a total below the minimum, the amount as it would be sent', () => {
    expect(
      quoteOutcome({ coin: litecoin, currency: 'USD', total: 1000, min: 0.05, rate: 432 }),
    ).toEqual({
      passed: false,
      refusal: 'below-minimum',
      figures: {
        coin: 'litecoin',
        amount: '0.023148',
        total: '$10.00',
        minimum: '0.05',
        minimumTotal: '$21.60',
      },
    });
  });

  // The last case multiplies through Big, so 1 × 10.005 is an exact half cent and goes up to
  // 10.01; binary floating point could land just under the half.
  it.each([
    ['another currency with its code', 'EUR', 1000, 0.05, 432, 'EUR 10.00', 'EUR 21.60'],
    ['large totals without separators', 'USD', 123450, 200, 10, '$1234.50', '$2000.00'],
    ['a minimum value at half a cent rounded up', 'USD', 100, 1, 10.005, '$1.00', '$10.01'],
  ])('writes %s', (_case, currency, total, min, rate, totalText, minText) => {
    expect(quoteOutcome({ coin: litecoin, currency, total, min, rate })).toMatchObject({
      refusal: 'below-minimum',
      figures: { total: totalText, minimumTotal: minText },
    });
  });

  it.each([
    // 21.60 / 432.0004 = 0.04999995…: below 0.05 unrounded, but 0.050000 is what is sent
    [
      'an amount that rounds up to the minimum',
      2160,
      432.0004,
      0.05,
      { passed: true, amount: 0.05, amountText: '0.050000' },
    ],
    ['no minimum at all', 1000, 200, null, { passed: true, amount: 0.05, amountText: '0.050000' }],
  ])('passes %s', (_case, total, rate, min, expected) => {
    expect(quoteOutcome({ coin: litecoin, currency: 'USD', total, min, rate })).toEqual(expected);
  });

  // The comparison uses the rounded amount: 0.049999 falls short of the 0.0499994 minimum although
  // the raw quotient reaches it.
  it('refuses an amount above the minimum unrounded but below it as sent', () => {
    // 10 / 200.0021 = 0.04999947…, sent as 0.049999 < 0.04999947
    const outcome = quoteOutcome({
      coin: litecoin,
      currency: 'USD',
      total: 1000,
      min: 0.0499994,
      rate: 200.0021,
    });
    expect(outcome).toMatchObject({ passed: false, figures: { amount: '0.049999' } });
  });

  // 0.01 / 100000 = 0.0000001, which is nothing at six decimals. With no minimum set, the zero
  // check alone must refuse it.
  it('refuses an amount that rounds to zero', () => {
    expect(
      quoteOutcome({ coin: litecoin, currency: 'USD', total: 1, min: null, rate: 100_000 }),
    ).toEqual({ passed: false, refusal: 'zero-amount' });
  });

  // Entries are keyed by the coin's listing id, here 1 for bitcoin and 2 for litecoin, not by its
  // key.
  it('takes the rate in the merchant currency from the coin entry', () => {
    const answer = {
      data: {
        '1': { quote: { USD: { price: 50_000 }, EUR: { price: 46_000 } } },
        '2': { quote: { USD: { price: 432 }, JPY: { price: 64_000 } } },
      },
    };
    expect(rateFrom(answer, coinByKey('bitcoin'), 'USD')).toBe(50_000);
    expect(rateFrom(answer, coinByKey('bitcoin'), 'EUR')).toBe(46_000);
    expect(rateFrom(answer, litecoin, 'JPY')).toBe(64_000);
  });

  // The second case holds a JPY price under another coin's id, which must not be borrowed for
  // litecoin.
  it.each([
    ['no data', {}],
    ['no entry for the coin', { data: { '1': { quote: { JPY: { price: 1 } } } } }],
    ['no quote', { data: { '2': {} } }],
    ['no price in the currency', { data: { '2': { quote: { USD: { price: 432 } } } } }],
    ['a price that is text', { data: { '2': { quote: { JPY: { price: '1' } } } } }],
    ['a price of zero', { data: { '2': { quote: { JPY: { price: 0 } } } } }],
  ])('fails naming the coin and currency on %s', (_case, answer) => {
    expect(() => rateFrom(answer as never, litecoin, 'JPY')).toThrow(
      expect.objectContaining({
        name: 'QuoteError',
        reason: 'no-price',
        coin: 'litecoin',
        currency: 'JPY',
      }),
    );
  });

  // A missing and a null minimum both mean that none applies, which differs from an unreadable
  // one.
  it.each([
    [{ minAmount: 0.05 }, 0.05],
    [{}, null],
    [{ minAmount: null }, null],
  ])('reads the minimum of %j as %s', (answer, expected) => {
    expect(minimumFrom(answer as never, litecoin)).toBe(expected);
  });

  it('refuses a minimum that is not a number', () => {
    expect(() => minimumFrom({ minAmount: 'lots' } as never, litecoin)).toThrow(
      expect.objectContaining({ reason: 'minimum-unreadable', coin: 'litecoin' }),
    );
  });
});
