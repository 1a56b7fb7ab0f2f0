/*
 * Checks the endpoint that answers several grouped sums over one merchant's records in a single
 * request. Before each test a new stack gets a merchant, alice, with three records whose dates,
 * coins and missing fields decide which group each falls into. The tests then cover the sums
 * themselves, the messages for malformed bodies and the refusal of another merchant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { signUp, startStack, type SignedUp, type StackUnderTest } from '../support/core-stack';

let stack: StackUnderTest;
let alice: SignedUp;

beforeEach(async () => {
  stack = await startStack();
  alice = await signUp(stack);
  // The last record has neither currency nor paidTotal, and its date equals the upper bound used
  // in the range below.
  for (const data of [
    { date: 100, coin: 'dai', currency: 'EUR', usdTotal: 2.5, paidTotal: 2 },
    { date: 200, coin: 'btc', currency: 'EUR', usdTotal: 4, paidTotal: 4 },
    { date: 300, coin: 'btc', usdTotal: 8 },
  ]) {
    await stack.call('POST', `/api/docs/userProfile/${alice.uid}/txList`, { data }, alice.token);
  }
});

afterEach(async () => {
  await stack.close();
});

/**
 * The path always names alice's records; only the token can be another's, which is how bob's
 * request is made.
 */
const sums = (body: unknown, token = alice.token) =>
  stack.call('POST', `/api/sums/userProfile/${alice.uid}/txList`, body, token);

describe('several grouped sums in one request', () => {
  it('answers each grouping of the filter, in the order asked', async () => {
    // Each start opens a bucket that runs to the next one: date 100 falls in bucket 0 and date 200
    // in bucket 1. Date 300 is left out, since `before` excludes its own value.
    const buckets = { field: 'date', starts: [0, 150] };
    const answer = await sums({
      range: { field: 'date', from: 100, before: 300 },
      groupings: [
        { field: 'usdTotal', groupBy: ['coin'], buckets },
        { field: 'paidTotal', groupBy: ['currency'] },
      ],
    });
    // Both remaining records are in EUR, so their paid totals 2 and 4 make one group of 6. A
    // grouping without buckets reports bucket 0.
    expect(answer).toEqual({
      status: 200,
      body: {
        results: [
          {
            groups: [
              { keys: ['dai'], bucket: 0, sum: 2.5, count: 1 },
              { keys: ['btc'], bucket: 1, sum: 4, count: 1 },
            ],
          },
          { groups: [{ keys: ['EUR'], bucket: 0, sum: 6, count: 2 }] },
        ],
      },
    });
  });

  it.each([
    [{}, '"groupings" must be a list of 1 to 8 objects {field, groupBy?, buckets?}.'],
    [
      { groupings: [] },
      '"groupings" must be a list of 1 to 8 objects {field, groupBy?, buckets?}.',
    ],
    [
      { groupings: [{ field: 'a b' }] },
      '"groupings.field" must be a field name of letters, digits, "_" or "-".',
    ],
    [
      { groupings: [{ field: 'usdTotal', buckets: { field: 'date', starts: [2, 1] } }] },
      '"buckets.starts" must be 1 to 1000 numbers in ascending order.',
    ],
  ])('refuses the body %j', async (body, message) => {
    expect(await sums(body)).toEqual({
      status: 400,
      body: { error: { code: 'db/invalid-argument', message } },
    });
  });

  it("refuses another merchant's records", async () => {
    const bob = await signUp(stack);
    expect((await sums({ groupings: [{ field: 'usdTotal' }] }, bob.token)).status).toBe(403);
  });
});
