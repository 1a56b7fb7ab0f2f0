/*
 * Feeds stored values, whole and damaged, to `readKeptViews` and checks which periods, pending
 * records and fields survive. One sound view is the base; most cases spread it and spoil a single
 * part, so a lost period can be traced to that part. Casts to `never` let badly shaped input past
 * the type checker.
 */
import { readKeptViews } from './kept-records-view';

const record = { id: 'a', date: 1700000000000, coin: 'bitcoin', usdTotal: 5, items: ['Tea'] };
const sums = {
  groups: [{ keys: ['bitcoin', 'USD', 'full', null], bucket: 1, sum: 5, count: 1 }],
  bars: 7,
};
const view = { readAt: 1700000001000, now: 1700000001000, records: [record], sums };

describe('readKeptViews', () => {
  it.each([
    ['nothing stored', null, [], 0],
    ['a whole view', { views: { all: view }, pending: [record] }, ['all'], 1],
    ['an unknown period', { views: { year: view }, pending: [] }, [], 0],
    [
      'sums that are not groups',
      { views: { all: { ...view, sums: { groups: [{ sum: 'x' }], bars: 7 } } } },
      [],
      0,
    ],
    ['a view without its time', { views: { all: { ...view, readAt: 'now' } } }, [], 0],
    ['pending that is not a list', { views: { week: view }, pending: 'x' }, ['week'], 0],
  ])('reads %s as the views it can show', (_, stored, periods, pending) => {
    const read = readKeptViews(stored as never);
    expect(Object.keys(read.views)).toEqual(periods);
    expect(read.pending).toHaveLength(pending);
  });

  it('reads each record field by field, dropping those without a date or an id', () => {
    const stored = {
      views: {
        all: {
          ...view,
          records: [
            record,
            { id: 'b' },
            { date: 1 },
            'x',
            { ...record, id: 'c', usdTotal: 'lots' },
          ],
        },
      },
      pending: [],
    };
    // 'b' has no date, `{ date: 1 }` gets an empty id and 'x' is no object, so three entries go,
    // while 'c' stays because a malformed total only reads as 0.
    const records = readKeptViews(stored as never).views.all!.records;
    expect(records.map((r) => [r.id, r.usdTotal, r.currency])).toEqual([
      ['a', 5, ''],
      ['c', 0, ''],
    ]);
  });
});
