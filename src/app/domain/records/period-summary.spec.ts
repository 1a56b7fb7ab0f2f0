import type { SumGroup } from '../../platform/hosted/document-port';
import { barValues, coinTotals, currencyTotals, otherCurrencies } from './period-summary';

const group = (coin: string, currency: string | null, bucket: number, sum: number): SumGroup => ({
  keys: [coin, currency],
  bucket,
  sum,
  count: 1,
});

describe('period summary', () => {
  const groups = [
    group('bitcoin', null, 1, 10),
    group('bitcoin', 'USD', 2, 2.5),
    group('dai', 'EUR', 2, 4),
    group('dai', 'USD', 0, 1),
    group('bitcoin', 'EUR', 1, 0.1),
  ];

  it.each([
    ['one currency', 12.5, [], [{ currency: 'USD', total: 12.5 }]],
    [
      'the profile currency first, taking records without one',
      17.6,
      [['EUR', 4.1]],
      [
        { currency: 'USD', total: 13.5 },
        { currency: 'EUR', total: 4.1 },
      ],
    ],
    [
      'other currencies by code, leaving out empty ones',
      30,
      [
        ['MXN', 20],
        ['EUR', 0],
      ],
      [
        { currency: 'USD', total: 10 },
        { currency: 'MXN', total: 20 },
      ],
    ],
    ['nothing', 0, [], [{ currency: 'USD', total: 0 }]],
  ] as [string, number, [string, number][], unknown][])(
    'totals per currency: %s',
    (_case, all, others, totals) => {
      expect(currencyTotals(all, new Map(others), 'USD')).toEqual(totals);
    },
  );

  it('finds the other currencies of the groups', () => {
    expect(otherCurrencies(groups, 'USD')).toEqual(['EUR']);
    expect(otherCurrencies(groups, 'EUR')).toEqual(['USD']);
  });

  it('puts each bar in the profile currency, leaving out what comes before the first', () => {
    expect(barValues(groups, 3, 'USD')).toEqual([10, 2.5, 0]);
    expect(barValues(groups, 2, 'EUR')).toEqual([10.1, 4]);
  });

  it('totals each coin per currency, the profile currency first', () => {
    expect(coinTotals(groups, 'USD')).toEqual([
      {
        coin: 'bitcoin',
        totals: [
          { currency: 'USD', total: 12.5 },
          { currency: 'EUR', total: 0.1 },
        ],
      },
      {
        coin: 'dai',
        totals: [
          { currency: 'USD', total: 1 },
          { currency: 'EUR', total: 4 },
        ],
      },
    ]);
  });
});
