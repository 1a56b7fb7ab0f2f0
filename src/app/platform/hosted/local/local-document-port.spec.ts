/*
 * Runs LocalDocumentPort on a real LocalApi and LocalSession, with only the network replaced by a
 * scripted stack. Answers are scripted under a "METHOD url" key, the port is called, and then the
 * test checks either the value it resolves or rejects with, or the requests recorded in
 * `stack.seen`. Together the cases cover both directions: how paths, filters and groupings become
 * HTTP requests, and how answers are checked before a caller gets them.
 */
import { ScriptedStack } from '../../../../testing/scripted-stack';
import { DocumentError, type DocumentPort } from '../document-port';
import { LocalApi, UNREADABLE_ANSWER } from './local-api';
import { LocalDocumentPort } from './local-document-port';
import { LocalSession, SESSION_KEY, SESSION_USER_KEY } from './local-session';

describe('LocalDocumentPort', () => {
  let stack: ScriptedStack;
  let documents: DocumentPort;

  // The order matters: LocalSession reads the token and the uid in its constructor, so both keys
  // must be in storage before it is built. Seeded later, the requests would go out without an
  // Authorization header.
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(SESSION_KEY, 'tok-1');
    localStorage.setItem(SESSION_USER_KEY, JSON.stringify({ uid: 'u1' }));
    stack = new ScriptedStack();
    // The port gets no storage of its own here, so its write queue is built with null instead of
    // `localStorage`.
    documents = new LocalDocumentPort(new LocalApi(stack.fetch, new LocalSession(localStorage)));
  });

  // Each row holds a name, the call, and the method, URL and body the stack must see. Documents
  // travel wrapped in `data`, while filters lie flat in the body; a grouping's `sum` and `by` are
  // sent as `field` and `groupBy`.
  it.each([
    [
      'getDoc',
      () => documents.getDoc('userProfile/u1'),
      'GET',
      '/api/docs/userProfile/u1',
      undefined,
    ],
    [
      'setDoc',
      () => documents.setDoc('userProfile/u1', { email: 'a@b.c' }),
      'PUT',
      '/api/docs/userProfile/u1',
      { data: { email: 'a@b.c' } },
    ],
    [
      'updateDoc',
      () => documents.updateDoc('userProfile/u1', { currency: 'EUR' }),
      'PATCH',
      '/api/docs/userProfile/u1',
      { data: { currency: 'EUR' } },
    ],
    ['deleteDoc', () => documents.deleteDoc('items/i1'), 'DELETE', '/api/docs/items/i1', undefined],
    [
      'query',
      () => documents.query('userProfile/u1/txList', { orderByDesc: 'date', limit: 10 }),
      'POST',
      '/api/query/userProfile/u1/txList',
      { orderByDesc: 'date', limit: 10 },
    ],
    [
      'query with a range and a cursor',
      () =>
        documents.query('userProfile/u1/txList', {
          range: { field: 'date', from: 5, before: 9 },
          orderByDesc: 'date',
          startAfter: { value: 8, id: 'd8' },
          limit: 10,
        }),
      'POST',
      '/api/query/userProfile/u1/txList',
      {
        range: { field: 'date', from: 5, before: 9 },
        orderByDesc: 'date',
        startAfter: { value: 8, id: 'd8' },
        limit: 10,
      },
    ],
    [
      'sum',
      () =>
        documents.sum('userProfile/u1/txList', { range: { field: 'date', from: 5 } }, 'usdTotal'),
      'POST',
      '/api/sum/userProfile/u1/txList',
      { range: { field: 'date', from: 5 }, field: 'usdTotal' },
    ],
    [
      'grouped sums',
      () =>
        documents.groupedSums(
          'userProfile/u1/txList',
          { where: { field: 'coin', value: 'dai' } },
          { sum: 'usdTotal', by: ['coin'], buckets: { field: 'date', starts: [0, 10] } },
        ),
      'POST',
      '/api/sum/userProfile/u1/txList',
      {
        where: { field: 'coin', value: 'dai' },
        field: 'usdTotal',
        groupBy: ['coin'],
        buckets: { field: 'date', starts: [0, 10] },
      },
    ],
    [
      'several grouped sums',
      () =>
        documents.manyGroupedSums('userProfile/u1/txList', { range: { field: 'date', from: 5 } }, [
          { sum: 'usdTotal', by: ['coin'], buckets: { field: 'date', starts: [0, 10] } },
          { sum: 'paidTotal', by: [] },
        ]),
      'POST',
      '/api/sums/userProfile/u1/txList',
      {
        range: { field: 'date', from: 5 },
        groupings: [
          { field: 'usdTotal', groupBy: ['coin'], buckets: { field: 'date', starts: [0, 10] } },
          { field: 'paidTotal', groupBy: [] },
        ],
      },
    ],
    [
      'query with a filter',
      () => documents.query('items', { where: { field: 'user_id', value: 'u1' } }),
      'POST',
      '/api/query/items',
      { where: { field: 'user_id', value: 'u1' } },
    ],
  ])('%s sends its request with the session', async (_op, run, method, url, body) => {
    // Reads check the shape of their answer, so every read route needs a small well-formed one or
    // `run()` would reject. The port takes nothing out of the answer to a write.
    stack.answer('GET /api/docs/userProfile/u1', 200, { exists: false, data: null });
    stack.answer('POST /api/query/userProfile/u1/txList', 200, { docs: [] });
    stack.answer('POST /api/query/items', 200, { docs: [] });
    // One answer serves two rows, since `sum` and `groupedSums` post to the same URL: the first
    // reads `sum`, the second `groups`.
    stack.answer('POST /api/sum/userProfile/u1/txList', 200, { sum: 0, groups: [] });
    // Two results, because that row asks for two groupings and the port refuses a list of another
    // length.
    stack.answer('POST /api/sums/userProfile/u1/txList', 200, {
      results: [{ groups: [] }, { groups: [] }],
    });
    await run();
    // Comparing the whole list also proves that exactly one request went out.
    expect(stack.seen).toEqual([{ method, url, body, authorization: 'Bearer tok-1' }]);
  });

  // Segments are encoded one by one, so the slashes between them survive. A bare `#` or `?` would
  // end the URL's path early. In the second row the outer slashes give empty segments, which are
  // dropped, and `ü` becomes its two UTF-8 bytes, `%C3%BC`.
  it.each([
    ['items/a b#?%&', '/api/docs/items/a%20b%23%3F%25%26'],
    ['/userProfile/ü/', '/api/docs/userProfile/%C3%BC'],
  ])('encodes each segment of %j', async (path, url) => {
    stack.answer(`GET ${url}`, 200, { exists: false, data: null });
    await documents.getDoc(path);
    expect(stack.seen[0]?.url).toBe(url);
  });

  // The first two paths have no segment left once empty ones are dropped. The others hold dot
  // segments, which URL resolution would fold away: `items/..` would end up at `/api/docs/`.
  it.each(['', '/', 'items/..', 'userProfile/u1/../../auth/signout', 'items/.'])(
    'refuses the path %j without a request',
    async (path) => {
      // The port builds the URL before it queues a write and turns the throw into a rejection, so
      // a bad path never enters the queue.
      await expect(documents.setDoc(path, { a: 1 })).rejects.toMatchObject({
        code: 'db/invalid-path',
      });
      expect(stack.seen).toEqual([]);
    },
  );

  it('getDoc gives the fields of an existing document and null for a missing one', async () => {
    stack.answer('GET /api/docs/userProfile/u1', 200, { exists: true, data: { email: 'a@b.c' } });
    stack.answer('GET /api/docs/userProfile/u2', 200, { exists: false, data: null });
    await expect(documents.getDoc('userProfile/u1')).resolves.toEqual({ email: 'a@b.c' });
    await expect(documents.getDoc('userProfile/u2')).resolves.toBeNull();
  });

  // A null among the `keys` is valid and must come through unchanged.
  it('sum and groupedSums resolve with what the stack computed', async () => {
    const group = { keys: ['dai', null], bucket: 2, sum: 7.5, count: 3 };
    stack.answer('POST /api/sum/items', 200, { sum: 7.5, groups: [group] });
    await expect(documents.sum('items', {}, 'price')).resolves.toBe(7.5);
    await expect(
      documents.groupedSums('items', {}, { sum: 'price', by: ['coin', 'currency'] }),
    ).resolves.toEqual([group]);
  });

  it('query resolves with the documents', async () => {
    stack.answer('POST /api/query/items', 200, { docs: [{ id: 'i1', data: { price: 2 } }] });
    await expect(documents.query('items', {})).resolves.toEqual([{ id: 'i1', data: { price: 2 } }]);
  });

  // Every answer has status 200, so only the content checks can reject it: text for `data`, a
  // snapshot without `data`, a sum as text, a numeric key, one result for two groupings, and a
  // result with no `groups`.
  it.each([
    [
      'getDoc',
      'GET /api/docs/items/i1',
      { exists: true, data: 'text' },
      () => documents.getDoc('items/i1'),
    ],
    [
      'query',
      'POST /api/query/items',
      { docs: [{ id: 'i1' }] },
      () => documents.query('items', {}),
    ],
    ['sum', 'POST /api/sum/items', { sum: '3' }, () => documents.sum('items', {}, 'price')],
    [
      'groupedSums',
      'POST /api/sum/items',
      { groups: [{ keys: [1], bucket: 0, sum: 1, count: 1 }] },
      () => documents.groupedSums('items', {}, { sum: 'price', by: ['coin'] }),
    ],
    [
      'manyGroupedSums, one result short',
      'POST /api/sums/items',
      { results: [{ groups: [] }] },
      () =>
        documents.manyGroupedSums('items', {}, [
          { sum: 'price', by: [] },
          { sum: 'tax', by: [] },
        ]),
    ],
    [
      'manyGroupedSums, a result without groups',
      'POST /api/sums/items',
      { results: [{}] },
      () => documents.manyGroupedSums('items', {}, [{ sum: 'price', by: [] }]),
    ],
  ])('%s rejects a malformed answer', async (_op, route, body, run) => {
    stack.answer(route, 200, body);
    await expect(run()).rejects.toThrow(UNREADABLE_ANSWER);
  });

  it("a refusal is a DocumentError with the stack's message", async () => {
    stack.answer('PATCH /api/docs/items/i1', 403, {
      error: { code: 'db/permission-denied', message: 'Missing or insufficient permissions.' },
    });
    // Catching into a value allows two checks on one error; had the update resolved, `error` would
    // not be a DocumentError and the first would fail.
    const error = await documents.updateDoc('items/i1', { price: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DocumentError);
    expect(error).toMatchObject({
      code: 'db/permission-denied',
      message: 'Missing or insufficient permissions.',
    });
  });

  // `addDoc` names its document with such an id before sending, so a repeated send hits the same
  // document. The Set drops duplicates, so a size of 200 means no two ids were equal.
  it('makes distinct 20-character ids of letters and digits without a request', () => {
    const ids = new Set(Array.from({ length: 200 }, () => documents.newId('items')));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(stack.seen).toEqual([]);
  });
});
