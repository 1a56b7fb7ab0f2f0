/*
 * Checks the rate worked out from coin prices: the target currency's price divided by the
 * source's, for the first coin priced in both.
 */
import { rateFrom } from './currency-rate.service';
import type { PriceAnswer } from './exchange-order';

const quote = (prices: Record<string, number>) => ({
  quote: Object.fromEntries(Object.entries(prices).map(([code, price]) => [code, { price }])),
});

describe('rateFrom', () => {
  // The two prices may come from different answers, as with yen and euros. In the third case coin
  // 1 has no euro price, so coin 2 gives 72 / 80 = 0.9.
  it.each([
    {
      name: 'USD to EUR from one answer',
      answers: [{ data: { '1': quote({ USD: 50_000, EUR: 46_000 }) } }],
      from: 'USD',
      to: 'EUR',
      rate: 0.92,
    },
    {
      name: 'JPY to EUR across two answers',
      answers: [
        { data: { '1': quote({ USD: 50_000, EUR: 46_000 }) } },
        { data: { '1': quote({ USD: 50_000, JPY: 7_500_000 }) } },
      ],
      from: 'JPY',
      to: 'EUR',
      rate: 46_000 / 7_500_000,
    },
    {
      name: 'the next coin when the first has no price in one currency',
      answers: [{ data: { '1': quote({ USD: 50_000 }), '2': quote({ USD: 80, EUR: 72 }) } }],
      from: 'USD',
      to: 'EUR',
      rate: 0.9,
    },
    { name: 'none from an empty answer', answers: [{}], from: 'USD', to: 'EUR', rate: null },
  ] satisfies { answers: Partial<PriceAnswer>[]; [key: string]: unknown }[])(
    '$name',
    ({ answers, from, to, rate }) => {
      const found = rateFrom(answers, from, to);
      // No rate is null, which toBeCloseTo cannot compare; the others are floating-point
      // quotients.
      if (rate === null) expect(found).toBeNull();
      else expect(found).toBeCloseTo(rate, 12);
    },
  );
});
