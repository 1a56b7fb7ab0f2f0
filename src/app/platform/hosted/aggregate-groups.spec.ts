/*
 * Checks aggregateGroups against groupSums, which groups the same documents directly, so both ways
 * of totalling must agree. The inMemory helper plays the database: it answers a count-and-sum
 * query from an array and logs the filter it was asked for. The documents come from a fixed-seed
 * generator and mix listed, unlisted and missing values. Smaller tests pin the null group and the
 * conditions canAggregate sets.
 */
import { describe, expect, it } from 'vitest';

import { aggregateGroups, canAggregate, type AggregateQuery } from './aggregate-groups';
import type { DocumentData, SumGroup, SumGrouping } from './document-port';
import { matchesFilter } from './query-in-memory';
import { groupSums } from './sum-groups';

/** Count-and-sum queries over documents at hand, as the hosted database answers them. */
function inMemory(docs: readonly DocumentData[], asked: string[] = []): AggregateQuery {
  return async (filter, fields) => {
    asked.push(JSON.stringify(filter));
    const found = docs.filter(
      (data) =>
        matchesFilter(data, filter) &&
        filter.equal.every(({ field, value }) => data[field] === value),
    );
    // A value that is not a number adds nothing to the sum, though its document still counts: one
    // document with usdTotal 'x' gives count 1 and sum 0.
    const total = (field: string) =>
      found.reduce((sum, data) => sum + (typeof data[field] === 'number' ? data[field] : 0), 0);
    return { count: found.length, sums: fields.map(total) };
  };
}

/**
 * Linear congruential generator with results in [0, 1), so an index built from it stays inside its
 * list. Seed 7 first gives state 1282168116, about 0.597, and the documents are the same on each
 * run.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const VALUES = { coin: ['btc', 'dgb', 'eth'], currency: ['USD', 'EUR'], state: ['full', 'late'] };

/**
 * The 3, undefined and null entries lie outside VALUES, so they exercise the null group that is
 * found by subtraction.
 */
function randomDocs(count: number): DocumentData[] {
  const next = seeded(7);
  const pick = <T>(values: readonly T[]) => values[Math.floor(next() * values.length)];
  return Array.from({ length: count }, () => ({
    date: pick([Math.floor(next() * 1000), 'no date', undefined]),
    coin: pick([...VALUES.coin, 3]),
    currency: pick([...VALUES.currency, undefined]),
    state: pick([...VALUES.state, null]),
    usdTotal: pick([1.5, 2, 0.25, 'x']),
    paidTotal: pick([1, 4, undefined]),
  }));
}

/**
 * Takes the order of the groups out of the comparison; the totals alone have to match.
 */
const sorted = (groups: SumGroup[]) =>
  [...groups].sort((a, b) =>
    JSON.stringify([a.bucket, a.keys]).localeCompare(JSON.stringify([b.bucket, b.keys])),
  );

describe('totals per group from count-and-sum queries', () => {
  const docs = randomDocs(400);
  const buckets = { field: 'date', starts: [-1e15, 250, 500, 750] };
  const cases: [
    string,
    { range?: { field: string; from?: number; before?: number } },
    SumGrouping[],
  ][] = [
    [
      'two fields by every key and bucket',
      { range: { field: 'date', from: 100, before: 900 } },
      [
        { sum: 'usdTotal', by: ['coin', 'currency', 'state'], buckets, values: VALUES },
        { sum: 'paidTotal', by: ['coin', 'currency', 'state'], buckets, values: VALUES },
      ],
    ],
    ['one key, no range or buckets', {}, [{ sum: 'usdTotal', by: ['currency'], values: VALUES }]],
    ['no key, buckets only', {}, [{ sum: 'paidTotal', by: [], buckets }]],
  ];

  it.each(cases)('answer as a grouping of the documents: %s', async (_name, filter, groupings) => {
    // Logs filters without the summed fields, so asking for usdTotal and paidTotal in separate
    // queries would show up as duplicates below.
    const asked: string[] = [];
    const answers = await aggregateGroups(inMemory(docs, asked), filter, groupings);
    const read = docs.filter((data) => matchesFilter(data, filter));
    answers.forEach((groups, i) => {
      const expected = sorted(groupSums(read, groupings[i]));
      expect(sorted(groups).map((group) => ({ ...group, sum: round(group.sum) }))).toEqual(
        expected.map((group) => ({ ...group, sum: round(group.sum) })),
      );
    });
    // Groupings of one shape share their queries.
    expect(new Set(asked).size).toBe(asked.length);
  });

  // The whole holds count 1 and sum 2, while btc, dgb and eth hold 0 each, so the remainder 1 and
  // 2 becomes the null group.
  it('counts a text that is not listed as null', async () => {
    const [groups] = await aggregateGroups(inMemory([{ coin: 'doge', usdTotal: 2 }]), {}, [
      { sum: 'usdTotal', by: ['coin'], values: VALUES },
    ]);
    expect(groups).toEqual([{ keys: [null], bucket: 0, sum: 2, count: 1 }]);
  });

  // The second case fails because cashierId has no listed values. The last fails because a
  // narrowed filter carries one range, and the bucket's range on date would displace the one on
  // price.
  it.each([
    [{}, { sum: 'usdTotal', by: ['coin'], values: VALUES }, true],
    [{}, { sum: 'usdTotal', by: ['cashierId'], values: VALUES }, false],
    [{ range: { field: 'date', from: 1 } }, { sum: 'usdTotal', by: [], buckets }, true],
    [{ range: { field: 'price', from: 1 } }, { sum: 'usdTotal', by: [], buckets }, false],
  ])('can total %j by %j in the database: %s', (filter, grouping, expected) => {
    expect(canAggregate(filter, grouping)).toBe(expected);
  });
});

/**
 * Remainders come from subtraction and the expected sums from addition, so floating-point noise
 * beyond nine decimals is dropped before comparing.
 */
function round(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}
