/*
 * Drives the documents, query and sum routes of a running stack over HTTP with two signed-up
 * merchants. Before each test Alice gets a profile, one sale and one item, and Bob acts as the
 * other merchant who must be kept out of them. The tests build their addresses from the ids in
 * world, so the setup has to finish first. Its seeded records also appear in later expectations,
 * such as the extra date 1 and the extra document in the counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DocumentStore } from '../../src/documents/document-store';
import { openDatabase } from '../../src/database';
import { signUp, startStack, type SignedUp, type StackUnderTest } from '../support/core-stack';

/**
 * Uids and record ids are created anew for each test, so paths can be built only from the current
 * value of this object.
 */
interface World {
  alice: SignedUp;
  bob: SignedUp;
  txId: string;
  itemId: string;
}

let stack: StackUnderTest;
let world: World;

beforeEach(async () => {
  stack = await startStack();
  const alice = await signUp(stack);
  const bob = await signUp(stack);
  // The profile has to exist for the update case to succeed, because PATCH on a missing document
  // answers 404.
  await stack.call(
    'PUT',
    `/api/docs/userProfile/${alice.uid}`,
    { data: { email: alice.email } },
    alice.token,
  );
  // Query tests find this record among their own: it is the date 1 at the end of the sorted list.
  const tx = await stack.call(
    'POST',
    `/api/docs/userProfile/${alice.uid}/txList`,
    { data: { date: 1 } },
    alice.token,
  );
  // The query on the own uid compares the item field by field, so a change here has to be made
  // there as well.
  const item = await stack.call(
    'POST',
    '/api/docs/items',
    { data: { description: 'tea', price: 2, user_id: alice.uid, quantity: 1 } },
    alice.token,
  );
  world = { alice, bob, txId: tx.body['id'] as string, itemId: item.body['id'] as string };
});

afterEach(async () => {
  await stack.close();
});

type Who = 'alice' | 'bob' | 'nobody';

/**
 * path and body are functions because the table is built when the file loads, before a stack or a
 * user exists. They are called with world inside the test. Without a body function the request is
 * sent with no body.
 */
interface AccessCase {
  who: Who;
  method: 'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'POST';
  path: (w: World) => string;
  body?: (w: World) => unknown;
  status: number;
}

const profile = (w: World) => `/api/docs/userProfile/${w.alice.uid}`;
const txList = (w: World) => `/api/docs/userProfile/${w.alice.uid}/txList`;
const tx = (w: World) => `${txList(w)}/${w.txId}`;
/**
 * No record exists at this id, so a PUT here creates one and is allowed, while the same PUT at tx
 * would replace a record and gives 403.
 */
const newTx = (w: World) => `${txList(w)}/aNewRecordId000000000`;
const item = (w: World) => `/api/docs/items/${w.itemId}`;
/**
 * Wraps a fixed body in a function, so that it fits the body field of AccessCase.
 */
const data = (fields: Record<string, unknown>) => () => ({ data: fields });
/**
 * user_id is spread last, so the fields passed in cannot replace the chosen owner.
 */
const owned =
  (who: 'alice' | 'bob', fields: Record<string, unknown> = {}) =>
  (w: World) => ({
    data: { description: 'cake', price: 3, ...fields, user_id: w[who].uid },
  });
/**
 * Returns its argument unchanged; it gives the inline functions their parameter type and marks the
 * body as a query.
 */
const query = (body: (w: World) => unknown) => body;

/**
 * Each row names a caller, a request and the expected status. A caller without a session gets 401,
 * a signed-in one without the right gets 403. Sales can be created and read by their owner but not
 * replaced, updated or deleted. Items follow user_id: it must be the caller's uid in the stored
 * document and also in the result of the write, so leaving it out of a PUT is refused just like
 * changing it.
 */
const accessCases: Record<string, AccessCase> = {
  'own profile: read': { who: 'alice', method: 'GET', path: profile, status: 200 },
  'own profile: update': {
    who: 'alice',
    method: 'PATCH',
    path: profile,
    body: data({ businessName: 'Cafe' }),
    status: 200,
  },
  'own profile: replace': {
    who: 'alice',
    method: 'PUT',
    path: profile,
    body: data({ email: 'x' }),
    status: 200,
  },
  'own profile: delete': { who: 'alice', method: 'DELETE', path: profile, status: 200 },
  "other's profile: read": { who: 'bob', method: 'GET', path: profile, status: 403 },
  "other's profile: update": {
    who: 'bob',
    method: 'PATCH',
    path: profile,
    body: data({ businessName: 'Mine' }),
    status: 403,
  },
  "other's profile: create below": {
    who: 'bob',
    method: 'PUT',
    // The rule for the profile covers what lies below it too, so Bob may not create a document
    // there even though none exists yet.
    path: (w) => `${profile(w)}/notes/n1`,
    body: data({ a: 1 }),
    status: 403,
  },
  'no session: read own profile': { who: 'nobody', method: 'GET', path: profile, status: 401 },
  'txList: create with automatic id': {
    who: 'alice',
    method: 'POST',
    path: txList,
    body: data({ date: 2 }),
    status: 200,
  },
  'txList: create at a chosen id': {
    who: 'alice',
    method: 'PUT',
    path: newTx,
    body: data({ date: 2 }),
    status: 200,
  },
  'txList: read': { who: 'alice', method: 'GET', path: tx, status: 200 },
  'txList: replace': {
    who: 'alice',
    method: 'PUT',
    path: tx,
    body: data({ date: 3 }),
    status: 403,
  },
  'txList: update': {
    who: 'alice',
    method: 'PATCH',
    path: tx,
    body: data({ date: 3 }),
    status: 403,
  },
  'txList: delete': { who: 'alice', method: 'DELETE', path: tx, status: 403 },
  "txList: other's create": {
    who: 'bob',
    method: 'POST',
    path: txList,
    body: data({ date: 2 }),
    status: 403,
  },
  "txList: other's read": { who: 'bob', method: 'GET', path: tx, status: 403 },
  'items: create with own user_id': {
    who: 'bob',
    method: 'POST',
    path: () => '/api/docs/items',
    body: owned('bob'),
    status: 200,
  },
  "items: create with other's user_id": {
    who: 'bob',
    method: 'POST',
    path: () => '/api/docs/items',
    body: owned('alice'),
    status: 403,
  },
  'items: create without user_id': {
    who: 'bob',
    method: 'POST',
    path: () => '/api/docs/items',
    body: data({ price: 1 }),
    status: 403,
  },
  'items: read own': { who: 'alice', method: 'GET', path: item, status: 200 },
  "items: read other's": { who: 'bob', method: 'GET', path: item, status: 403 },
  'items: update own': {
    who: 'alice',
    method: 'PATCH',
    path: item,
    body: data({ price: 5 }),
    status: 200,
  },
  'items: replace own keeping user_id': {
    who: 'alice',
    method: 'PUT',
    path: item,
    body: owned('alice'),
    status: 200,
  },
  "items: update other's": {
    who: 'bob',
    method: 'PATCH',
    path: item,
    body: data({ price: 0 }),
    status: 403,
  },
  'items: update changing user_id': {
    who: 'alice',
    method: 'PATCH',
    path: item,
    // PATCH merges into the stored item, so the result would belong to Bob; the rules judge that
    // result and refuse it to the present owner.
    body: (w) => ({ data: { user_id: w.bob.uid } }),
    status: 403,
  },
  'items: replace dropping user_id': {
    who: 'alice',
    method: 'PUT',
    path: item,
    body: data({ price: 1 }),
    status: 403,
  },
  "items: take over other's by replacing": {
    who: 'bob',
    method: 'PUT',
    path: item,
    body: owned('bob'),
    status: 403,
  },
  'items: delete own': { who: 'alice', method: 'DELETE', path: item, status: 200 },
  "items: delete other's": { who: 'bob', method: 'DELETE', path: item, status: 403 },
  'items: below an item': {
    who: 'alice',
    method: 'PUT',
    // Alice owns the item and sends her own user_id, yet she is refused: the rule for items covers
    // the item documents alone, not collections below them.
    path: (w) => `${item(w)}/notes/n1`,
    body: owned('alice'),
    status: 403,
  },
  'other collection: read': {
    who: 'alice',
    method: 'GET',
    // The answer is 403 and not a missing document, so it does not tell whether something is
    // stored there.
    path: () => '/api/docs/settings/global',
    status: 403,
  },
  'other collection: create': {
    who: 'alice',
    method: 'POST',
    path: () => '/api/docs/settings',
    body: data({ a: 1 }),
    status: 403,
  },
  'query: own txList': {
    who: 'alice',
    method: 'POST',
    path: (w) => `/api/query/userProfile/${w.alice.uid}/txList`,
    body: query(() => ({ orderByDesc: 'date' })),
    status: 200,
  },
  "query: other's txList": {
    who: 'bob',
    method: 'POST',
    // The query itself is valid, since the empty body selects the whole collection; the path of
    // another merchant is what gets refused.
    path: (w) => `/api/query/userProfile/${w.alice.uid}/txList`,
    body: query(() => ({})),
    status: 403,
  },
  'query: all profiles': {
    who: 'alice',
    method: 'POST',
    // Refused although Alice has a profile of her own, as the result could include those of
    // others.
    path: () => '/api/query/userProfile',
    body: query(() => ({})),
    status: 403,
  },
  'query: items filtered on own uid': {
    who: 'alice',
    method: 'POST',
    path: () => '/api/query/items',
    body: query((w) => ({ where: { field: 'user_id', value: w.alice.uid } })),
    status: 200,
  },
  'query: items without filter': {
    who: 'alice',
    method: 'POST',
    path: () => '/api/query/items',
    body: query(() => ({})),
    status: 403,
  },
  "query: items filtered on other's uid": {
    who: 'bob',
    method: 'POST',
    path: () => '/api/query/items',
    body: query((w) => ({ where: { field: 'user_id', value: w.alice.uid } })),
    status: 403,
  },
  'query: items filtered on another field': {
    who: 'alice',
    method: 'POST',
    // The value is Alice's own uid, but a match on owner says nothing about user_id, which decides
    // the access.
    path: () => '/api/query/items',
    body: query((w) => ({ where: { field: 'owner', value: w.alice.uid } })),
    status: 403,
  },
  'query: other collection': {
    who: 'alice',
    method: 'POST',
    path: () => '/api/query/settings',
    body: query(() => ({})),
    status: 403,
  },
};

/**
 * undefined stands for a request without a session, which is what the 401 row needs.
 */
function tokenOf(who: Who): string | undefined {
  return who === 'nobody' ? undefined : world[who].token;
}

describe('access rules', () => {
  it.each(Object.entries(accessCases))('%s', async (_name, c) => {
    const url = c.path(world);
    // Takes a snapshot through Alice, who may read her own data, whoever the caller of the case
    // is. A POST to a collection and the query routes name no single document, so they have none.
    const before =
      url.startsWith('/api/docs/') && c.method !== 'POST'
        ? await stack.call('GET', url, undefined, world.alice.token)
        : undefined;
    const answer = await stack.call(c.method, url, c.body?.(world), tokenOf(c.who));
    // The answer's body is attached as the message, so a wrong status shows its error code.
    expect(answer.status, JSON.stringify(answer.body)).toBe(c.status);
    if (c.status === 403) {
      expect(answer.body).toEqual({
        error: { code: 'db/permission-denied', message: 'Missing or insufficient permissions.' },
      });
      // A refused write must leave the document as it was. This also covers a document that does
      // not exist: below the own profile a read gives 200 with exists false, and it has to stay
      // that way. Where Alice cannot read the address herself, there is nothing to compare.
      if (before?.status === 200) {
        expect(await stack.call('GET', url, undefined, world.alice.token)).toEqual(before);
      }
    }
  });

  it('a query filtered on the own uid gives only the own items', async () => {
    const { alice, bob } = world;
    // Without an item of Bob's, the result would be the same if the filter were ignored.
    await stack.call('POST', '/api/docs/items', owned('bob')(world), bob.token);
    const answer = await stack.call(
      'POST',
      '/api/query/items',
      { where: { field: 'user_id', value: alice.uid } },
      alice.token,
    );
    expect(answer.body['docs']).toEqual([
      { id: world.itemId, data: { description: 'tea', price: 2, user_id: alice.uid, quantity: 1 } },
    ]);
  });
});

describe('documents', () => {
  // A missing document is an ordinary answer with status 200, not a 404, so callers have to look
  // at exists.
  it('reads a missing document of the own profile as not existing', async () => {
    const { alice } = world;
    const answer = await stack.call(
      'GET',
      `/api/docs/userProfile/${alice.uid}/notes/none`,
      undefined,
      alice.token,
    );
    expect(answer).toEqual({ status: 200, body: { exists: false, data: null } });
  });

  it('updates fields of a document in place, keeping the order of its fields', async () => {
    const { alice } = world;
    const url = `/api/docs/userProfile/${alice.uid}`;
    await stack.call(
      'PUT',
      url,
      { data: { email: 'a@x.co', currency: 'EUR', nested: { a: [1, { b: 2 }] } } },
      alice.token,
    );
    // Only the top-level fields sent are replaced or added; email and nested are not mentioned and
    // stay.
    await stack.call(
      'PATCH',
      url,
      { data: { businessName: 'Cafe', currency: 'USD' } },
      alice.token,
    );
    const answer = await stack.call('GET', url, undefined, alice.token);
    expect(answer.body['data']).toEqual({
      email: 'a@x.co',
      currency: 'USD',
      nested: { a: [1, { b: 2 }] },
      businessName: 'Cafe',
    });
    // toEqual ignores the order of keys, so the order is checked apart. currency keeps its second
    // place although its value changed, and the new businessName goes to the end.
    expect(Object.keys(answer.body['data'] as object)).toEqual([
      'email',
      'currency',
      'nested',
      'businessName',
    ]);
  });

  // PATCH does not create a document, in contrast to PUT.
  it('refuses to update a missing document with 404', async () => {
    const { alice } = world;
    const answer = await stack.call(
      'PATCH',
      `/api/docs/userProfile/${alice.uid}/notes/none`,
      { data: { a: 1 } },
      alice.token,
    );
    expect(answer.status).toBe(404);
    expect(answer.body['error']).toMatchObject({ code: 'db/not-found' });
  });

  it('gives automatic ids of 20 letters and digits', async () => {
    expect(world.txId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(world.itemId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(world.itemId).not.toBe(world.txId);
  });
});

describe('queries', () => {
  // Posts the records one after another, and they join the one from the setup in the same
  // collection.
  async function addRecords(records: Record<string, unknown>[]): Promise<void> {
    for (const record of records) {
      await stack.call(
        'POST',
        `/api/docs/userProfile/${world.alice.uid}/txList`,
        { data: record },
        world.alice.token,
      );
    }
  }
  const run = (body: unknown) =>
    stack.call('POST', `/api/query/userProfile/${world.alice.uid}/txList`, body, world.alice.token);
  // Picks one field from each returned document in the order of the answer, so a comparison checks
  // order as well as content.
  const field = (answer: { body: Record<string, unknown> }, name: string) =>
    (answer.body['docs'] as { data: Record<string, unknown> }[]).map((d) => d.data[name]);

  it('orders by a field descending, leaves out documents without it, and limits', async () => {
    await addRecords([{ date: 30 }, { coin: 'btc' }, { date: 50 }, { date: 40 }, {}]);
    // The three added dates are followed by 1 from the setup; the record with only a coin and the
    // empty one have no date and are left out.
    expect(field(await run({ orderByDesc: 'date' }), 'date')).toEqual([50, 40, 30, 1]);
    expect(field(await run({ orderByDesc: 'date', limit: 2 }), 'date')).toEqual([50, 40]);
    expect(field(await run({ orderByDesc: 'coin' }), 'coin')).toEqual(['btc']);
    // Without a sort field nothing is left out: five added records and the one from the setup make
    // 6.
    expect((await run({})).body['docs']).toHaveLength(6);
  });

  // Types must not be mixed up: 1 must not find true, and the text '1' must find nothing although
  // the number 1 is stored.
  it('filters on equality of value and type', async () => {
    await addRecords([{ tag: 'one' }, { tag: 1 }, { tag: true }, { tag: 1.5 }, { tag: false }]);
    const cases: [unknown, unknown[]][] = [
      ['one', ['one']],
      [1, [1]],
      [true, [true]],
      [false, [false]],
      [1.5, [1.5]],
      ['1', []],
    ];
    for (const [value, expected] of cases) {
      expect(field(await run({ where: { field: 'tag', value } }), 'tag'), String(value)).toEqual(
        expected,
      );
    }
  });

  // The whole answer is compared, so the wording of the messages is fixed here too. Several rows
  // are well formed on their own and fail only in combination: a cursor needs a sort field, and a
  // range has to be on that same field.
  it.each([
    [{ limit: 0 }, '"limit" must be a whole number of at least 1.'],
    [{ limit: 2.5 }, '"limit" must be a whole number of at least 1.'],
    [{ limit: '10' }, '"limit" must be a whole number of at least 1.'],
    [{ orderByDesc: 'a.b' }, '"orderByDesc" must be a field name of letters, digits, "_" or "-".'],
    [
      { orderByDesc: "date') --" },
      '"orderByDesc" must be a field name of letters, digits, "_" or "-".',
    ],
    [
      { where: { field: 'date', value: { $gt: 1 } } },
      '"where.value" must be a text, a number or true/false.',
    ],
    [{ where: 'date = 1' }, '"where" must be an object {field, value}.'],
    [{ startAfter: { value: 1, id: 'x' } }, '"startAfter" needs "orderByDesc".'],
    [
      { orderByDesc: 'date', startAfter: { value: 1 } },
      '"startAfter" must be an object {value, id} with a text id.',
    ],
    [
      { orderByDesc: 'date', range: { field: 'coin', from: 1 } },
      '"range.field" must be the field of "orderByDesc".',
    ],
    [{ range: { field: 'date', before: null } }, '"range.before" must be a number.'],
  ])('refuses the query %j', async (body, message) => {
    expect(await run(body)).toEqual({
      status: 400,
      body: { error: { code: 'db/invalid-argument', message } },
    });
  });

  it('pages with a cursor on (field, id) in a range: every document once, in order', async () => {
    // Two documents share each date, so only the id separates them.
    for (const id of ['a1', 'a2', 'b1', 'b2', 'c1', 'c2']) {
      // The first letter of the id picks the date, so a1 and a2 both get 10.
      const date = { a: 10, b: 20, c: 30 }[id[0] as 'a' | 'b' | 'c'];
      await stack.call(
        'PUT',
        `/api/docs/userProfile/${world.alice.uid}/txList/${id}`,
        { data: { date, tag: id } },
        world.alice.token,
      );
    }
    // from is included and before is not: the dates 10 stay in, the dates 30 fall out, and so does
    // the setup's date 1. Four documents remain.
    const range = { field: 'date', from: 10, before: 30 };
    const pages: unknown[][] = [];
    let startAfter: { value: unknown; id: string } | undefined;
    for (;;) {
      const answer = await run({ orderByDesc: 'date', range, limit: 3, startAfter });
      const docs = answer.body['docs'] as { id: string; data: { date: number } }[];
      pages.push(docs.map((d) => d.id));
      // A page shorter than the limit is the last one. If the count were a multiple of 3, one more
      // request would bring an empty page and end the loop as well.
      if (docs.length < 3) break;
      const last = docs[docs.length - 1];
      // The cursor needs both parts: the first page ends at a2 with date 10, and a1 has the same
      // date. With the date alone, a1 would be skipped or a2 would come twice.
      startAfter = { value: last.data.date, id: last.id };
    }
    // Within one date the ids run downwards too, so b2 comes before b1.
    expect(pages).toEqual([['b2', 'b1', 'a2'], ['a1']]);
  });

  it('sums a field over a filter and a range, and per group and bucket', async () => {
    await addRecords([
      { date: 100, coin: 'dai', currency: 'EUR', usdTotal: 2.5 },
      { date: 150, coin: 'dai', usdTotal: 1 },
      { date: 200, coin: 'btc', currency: 'EUR', usdTotal: 4 },
      { date: 250, coin: 'btc', currency: 7, usdTotal: 'x' },
      { date: 300, coin: 'btc', currency: 'USD', usdTotal: 8 },
    ]);
    const sum = (body: unknown) =>
      stack.call('POST', `/api/sum/userProfile/${world.alice.uid}/txList`, body, world.alice.token);
    const range = { field: 'date', from: 100, before: 300 };
    // 2.5 + 1 + 4 = 7.5: the text 'x' adds nothing, and the record at 300 lies on the excluded
    // upper end.
    expect((await sum({ field: 'usdTotal', range })).body).toEqual({ sum: 7.5 });
    // The filter leaves the records at 100 and 200, so 2.5 + 4 = 6.5.
    expect(
      (await sum({ field: 'usdTotal', range, where: { field: 'currency', value: 'EUR' } })).body,
    ).toEqual({ sum: 6.5 });
    // A field that no record has gives 0 and not an error.
    expect((await sum({ field: 'nothing' })).body).toEqual({ sum: 0 });

    // Bucket 0 runs from 120 up to 200 and bucket 1 starts at 200, so the record at 200 falls into
    // bucket 1. The one at 100 lies before the first start: it counts in the total of 7.5 but in
    // no group, which is why the groups add up to 5.
    const grouped = await sum({
      field: 'usdTotal',
      range,
      groupBy: ['coin', 'currency'],
      buckets: { field: 'date', starts: [120, 200] },
    });
    // A currency that is missing or not a text, such as the 7, becomes the key null. The group of
    // the text 'x' still has count 1 with sum 0.
    expect(grouped.body).toEqual({
      sum: 7.5,
      groups: [
        { keys: ['dai', null], bucket: 0, sum: 1, count: 1 },
        { keys: ['btc', 'EUR'], bucket: 1, sum: 4, count: 1 },
        { keys: ['btc', null], bucket: 1, sum: 0, count: 1 },
      ],
    });
  });

  // Each row breaks one rule: no field, groupBy as a plain text instead of a list, bucket starts
  // that descend, and a range limit given as text.
  it.each([
    [{}, '"field" must be a field name of letters, digits, "_" or "-".'],
    [{ field: 'usdTotal', groupBy: 'coin' }, '"groupBy" must be a list of at most 5 field names.'],
    [
      { field: 'usdTotal', buckets: { field: 'date', starts: [2, 1] } },
      '"buckets.starts" must be 1 to 1000 numbers in ascending order.',
    ],
    [{ field: 'usdTotal', range: { field: 'date', from: '1' } }, '"range.from" must be a number.'],
  ])('refuses the sum %j', async (body, message) => {
    const answer = await stack.call(
      'POST',
      `/api/sum/userProfile/${world.alice.uid}/txList`,
      body,
      world.alice.token,
    );
    expect(answer).toEqual({
      status: 400,
      body: { error: { code: 'db/invalid-argument', message } },
    });
  });

  // A sum would reveal figures from records the caller cannot read, so it needs the same right as
  // a query.
  it("refuses a sum over another merchant's records", async () => {
    const answer = await stack.call(
      'POST',
      `/api/sum/userProfile/${world.alice.uid}/txList`,
      { field: 'usdTotal' },
      world.bob.token,
    );
    expect(answer.status).toBe(403);
  });

  // Every plain JavaScript object inherits constructor and toString, so a lookup that does not
  // stick to the document's own fields could find a value where none is stored.
  it('treats field names that are names of object members as plain fields', async () => {
    await addRecords([{ constructor: 'x' }]);
    expect(field(await run({ orderByDesc: 'constructor' }), 'constructor')).toEqual(['x']);
    expect(field(await run({ where: { field: 'toString', value: 'y' } }), 'toString')).toEqual([]);
  });

  it('gives the newest records of 5,000 quickly', async () => {
    const collection = ['userProfile', world.alice.uid, 'txList'];
    // Writes through the store on a second connection, which spares 5,000 HTTP requests and the
    // access checks.
    const db = openDatabase(stack.dataDir);
    const store = new DocumentStore(db);
    // One transaction around all the inserts avoids a commit for each of them. db.transaction only
    // returns a function; the brackets at the end run it.
    db.transaction(() => {
      for (let i = 0; i < 5000; i++) {
        store.put([...collection, store.newId(collection)], {
          cafeId: String(i),
          date: 1_700_000_000_000 + i * 1000,
          coin: 'dgb',
          items: ['tea'],
        });
      }
    })();
    db.close();

    // The first query is left out of the measurement, so that one-time work such as opening and
    // preparing does not count.
    await run({ orderByDesc: 'date', limit: 10 });
    const started = performance.now();
    for (let i = 0; i < 20; i++) await run({ orderByDesc: 'date', limit: 10 });
    // The mean time of one query in milliseconds, including the handling of its request.
    const perQuery = (performance.now() - started) / 20;
    const newest = await run({ orderByDesc: 'date', limit: 10 });
    // The dates rise with i in steps of one second, so the ten newest are the last ten written,
    // from 4999 down to 4990.
    expect(field(newest, 'cafeId')).toEqual([
      '4999',
      '4998',
      '4997',
      '4996',
      '4995',
      '4994',
      '4993',
      '4992',
      '4991',
      '4990',
    ]);
    expect(perQuery).toBeLessThan(25);
    // A limit above the number of records is accepted and gives all of them: 5,000 and the one
    // from the setup.
    expect((await run({ orderByDesc: 'date', limit: 20_000 })).body['docs']).toHaveLength(5001);
  });
});

describe('paths and bodies', () => {
  // Documents and collections alternate in a path, so its length decides what it means:
  // userProfile/uid is a document, userProfile/uid/txList a collection. The other rows hold
  // segments that are empty, a dot name, too long, or contain a character that is not accepted.
  // The encoded slash must be refused and not be taken as a separator after decoding.
  it.each([
    [
      'a collection path where a document is expected',
      'GET',
      (w: World) => `/api/docs/userProfile/${w.alice.uid}/txList`,
    ],
    ['an empty segment', 'GET', (w: World) => `/api/docs/userProfile//${w.alice.uid}`],
    ['a trailing slash', 'GET', (w: World) => `/api/docs/userProfile/${w.alice.uid}/`],
    ['a dot segment', 'GET', (w: World) => `/api/docs/userProfile/${w.alice.uid}/notes/..`],
    ['an encoded slash', 'GET', (w: World) => `/api/docs/userProfile/${w.alice.uid}%2Fnotes/x`],
    ['a quote', 'GET', (w: World) => `/api/docs/userProfile/${w.alice.uid}/notes/x'y`],
    [
      'an over-long segment',
      'GET',
      (w: World) => `/api/docs/userProfile/${w.alice.uid}/notes/${'x'.repeat(129)}`,
    ],
    [
      'a document path where a collection is expected',
      'POST',
      (w: World) => `/api/docs/userProfile/${w.alice.uid}`,
    ],
    ['a document path to query', 'POST', (w: World) => `/api/query/userProfile/${w.alice.uid}`],
  ])('refuses %s', async (_case, method, path) => {
    // The body of a POST is valid, so that the path is the only reason left for a refusal.
    const answer = await stack.call(
      method,
      path(world),
      method === 'POST' ? { data: {} } : undefined,
      world.alice.token,
    );
    expect(answer.status).toBe(400);
    expect(answer.body['error']).toMatchObject({
      code: 'db/invalid-path',
      message: expect.stringContaining('is not a valid'),
    });
  });

  // The text alone is 65 KiB, so the last row is over the limit and gets 413, not the 400 of a
  // body with the wrong shape.
  it.each([
    ['not JSON', '{"data": ', 400, 'The request body is not valid JSON.'],
    ['an array', [], 400, 'The request body must be a JSON object.'],
    ['no data', {}, 400, 'The field "data" must be an object.'],
    ['data as a list', { data: [1] }, 400, 'The field "data" must be an object.'],
    ['data as null', { data: null }, 400, 'The field "data" must be an object.'],
    ['data as text', { data: 'x' }, 400, 'The field "data" must be an object.'],
    [
      'more than 64 KiB',
      { data: { text: 'x'.repeat(65 * 1024) } },
      413,
      'The request body is larger than 64 KiB.',
    ],
  ])('refuses a body that is %s and keeps the document', async (_case, body, status, message) => {
    const url = `/api/docs/userProfile/${world.alice.uid}`;
    // Replacing and updating must refuse the same bodies; both run against the same document
    // before it is read again.
    for (const method of ['PUT', 'PATCH']) {
      const answer = await stack.call(method, url, body, world.alice.token);
      expect(answer.status).toBe(status);
      expect((answer.body['error'] as { message: string }).message).toBe(message);
    }
    // The email written in the setup is still the only field, so none of the refused bodies was
    // stored in part.
    expect((await stack.call('GET', url, undefined, world.alice.token)).body['data']).toEqual({
      email: world.alice.email,
    });
  });

  // The last escape has one hex digit instead of two, so the address cannot be decoded. The error
  // therefore carries the general http/400 code and not the db/invalid-path of a readable but
  // wrong path.
  it('answers a malformed escape in the address in the usual shape', async () => {
    const answer = await stack.call(
      'GET',
      `/api/docs/userProfile/${world.alice.uid}/notes/%E0%A4%A`,
      undefined,
      world.alice.token,
    );
    expect(answer).toEqual({
      status: 400,
      body: { error: { code: 'http/400', message: 'The request address is malformed.' } },
    });
  });

  it('refuses a body that is not JSON by its type', async () => {
    // Goes to the app directly to set its own content type. The session and the path are valid, so
    // the type alone causes the 415.
    const answer = await stack.app.inject({
      method: 'PUT',
      url: `/api/docs/userProfile/${world.alice.uid}`,
      headers: {
        authorization: `Bearer ${world.alice.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'data=1',
    });
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({
      error: { code: 'http/415', message: 'The request body must be JSON.' },
    });
  });
});
