/*
 * Checks the period summary on hand-written groups: first the merge of stored totals with received
 * sums, then one shared set of six groups run through the currency totals, the chart bars and the
 * coin totals. The shared set mixes a missing currency, a group in bucket 0 and currencies with
 * zero, two and three decimals, so the same figures show how each function filters and rounds.
 */
import type { SumGroup } from '../../platform/hosted/document-port';
import { coinTotals, currencyBars, currencyTotals, paidGroups } from './period-summary';

/**
 * The keys must stand in the order coin, currency, state, because the summary reads them by
 * position. The count defaults to 1 since a group with count 0 is skipped as having no sales.
 */
const group = (
  coin: string,
  currency: string | null,
  state: string | null,
  bucket: number,
  sum: number,
  count = 1,
): SumGroup => ({ keys: [coin, currency, state], bucket, sum, count });

describe('period summary', () => {
  it('takes the value received, and the total of records that predate it', () => {
    const totals = [
      group('bitcoin', 'USD', 'partial', 1, 57.93),
      group('bitcoin', 'USD', null, 1, 10),
      group('bitcoin', 'USD', 'full', 2, 5),
    ];
    // No entry matches the group without a state, so its 10 is kept from the totals, while the
    // partial sale's 57.93 gives way to 32.11.
    const paid = [
      group('bitcoin', 'USD', 'partial', 1, 32.11),
      group('bitcoin', 'USD', 'full', 2, 5),
    ];
    expect(paidGroups(totals, paid).map((g) => g.sum)).toEqual([32.11, 10, 5]);
  });

  const groups = [
    group('bitcoin', null, 'full', 1, 10),
    group('bitcoin', 'USD', 'full', 2, 2.5),
    group('dai', 'JPY', 'full', 2, 1252.6),
    group('dai', 'USD', 'full', 0, 0.1),
    group('bitcoin', 'KWD', 'partial', 1, 0.1004),
    group('bitcoin', 'KWD', 'full', 1, 0.2),
  ];

  it('totals each currency with sales in its own digits, the profile currency first', () => {
    // USD adds up the 10 without a currency, 2.5 and 0.1; the yen round from 1252.6 to 1253 and
    // the dinars from 0.3004 to 0.3.
    expect(currencyTotals(groups, 'USD')).toEqual([
      { currency: 'USD', total: 12.6 },
      { currency: 'JPY', total: 1253 },
      { currency: 'KWD', total: 0.3 },
    ]);
  });

  it('names no currency without sales, not even the profile one', () => {
    expect(currencyTotals(groups.slice(2, 3), 'EUR')).toEqual([{ currency: 'JPY', total: 1253 }]);
    expect(currencyTotals([], 'EUR')).toEqual([]);
  });

  it('draws bars for each currency with sales in them', () => {
    expect(currencyBars(groups, 2, 'USD')).toEqual([
      { currency: 'USD', bars: [10, 2.5] },
      { currency: 'JPY', bars: [0, 1253] },
      { currency: 'KWD', bars: [0.3, 0] },
    ]);
    // The one group left is in bucket 0, before the first bar, so its currency gets no row at all.
    expect(currencyBars(groups.slice(3, 4), 2, 'USD')).toEqual([]);
  });

  it('totals each coin per currency', () => {
    expect(coinTotals(groups, 'USD')).toEqual([
      {
        coin: 'bitcoin',
        totals: [
          { currency: 'USD', total: 12.5 },
          { currency: 'KWD', total: 0.3 },
        ],
      },
      {
        coin: 'dai',
        totals: [
          { currency: 'USD', total: 0.1 },
          { currency: 'JPY', total: 1253 },
        ],
      },
    ]);
  });
});
