import { coinByKey } from '../coins/coin-table';
import { QuoteError, minimumFrom, quoteOutcome, rateFrom } from './quote-check';

const litecoin = coinByKey('litecoin');

describe('quote check', () => {
  it('gives the worked example its exact below-minimum message', () => {
    expect(
      quoteOutcome({ coin: litecoin, currency: 'USD', sum: 10, min: 0.05, rate: 432 }),
    ).toEqual({
      passed: false,
      message:
        'This order is 0.023148148148148147 ($10.00) and does not meet the minimum of 0.05 ($21.60) litecoin.',
    });
  });

  it.each([
    ['another currency with its code', 'EUR', 10, 0.05, 432, '(EUR 10.00)', '(EUR 21.60)'],
    ['large sums without separators', 'USD', 1234.5, 200, 10, '($1234.50)', '($2000.00)'],
    ['half cents rounded up', 'USD', 1.005, 1, 10, '($1.01)', '($10.00)'],
  ])('writes %s', (_case, currency, sum, min, rate, sumText, minText) => {
    const outcome = quoteOutcome({ coin: litecoin, currency, sum, min, rate });
    expect(outcome.passed).toBe(false);
    if (outcome.passed) return;
    expect(outcome.message).toContain(sumText);
    expect(outcome.message).toContain(minText);
  });

  it('writes tiny amounts and minimums in their shortest form, with an exponent', () => {
    const outcome = quoteOutcome({
      coin: litecoin,
      currency: 'USD',
      sum: 0.01,
      min: 5e-7,
      rate: 1e5,
    });
    expect(outcome).toEqual({
      passed: false,
      message: 'This order is 1e-7 ($0.01) and does not meet the minimum of 5e-7 ($0.05) litecoin.',
    });
  });

  it.each([
    ['an amount equal to the minimum', 0.05, { passed: true, rate: 200, amount: 0.05 }],
    ['no minimum at all', null, { passed: true, rate: 200, amount: 0.05 }],
  ])('passes %s', (_case, min, expected) => {
    expect(quoteOutcome({ coin: litecoin, currency: 'USD', sum: 10, min, rate: 200 })).toEqual(
      expected,
    );
  });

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

  it.each([
    ['no data', {}],
    ['no entry for the coin', { data: { '1': { quote: { JPY: { price: 1 } } } } }],
    ['no quote', { data: { '2': {} } }],
    ['no price in the currency', { data: { '2': { quote: { USD: { price: 432 } } } } }],
    ['a price that is text', { data: { '2': { quote: { JPY: { price: '1' } } } } }],
    ['a price of zero', { data: { '2': { quote: { JPY: { price: 0 } } } } }],
  ])('fails with a readable message on %s', (_case, answer) => {
    expect(() => rateFrom(answer as never, litecoin, 'JPY')).toThrow(
      new QuoteError('No JPY price for litecoin.'),
    );
  });

  it.each([
    [{ minAmount: 0.05 }, 0.05],
    [{}, null],
    [{ minAmount: null }, null],
  ])('reads the minimum of %j as %s', (answer, expected) => {
    expect(minimumFrom(answer as never, litecoin)).toBe(expected);
  });

  it('refuses a minimum that is not a number', () => {
    expect(() => minimumFrom({ minAmount: 'lots' } as never, litecoin)).toThrow(
      'The minimum for litecoin could not be read.',
    );
  });
});
