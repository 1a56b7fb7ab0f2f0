/*
 * Drives the local document port through a scripted stack to show what happens to writes that
 * cannot be delivered at once. A write is kept in localStorage, its promise stays open, and it
 * goes out again on a timer, a start, a sign-in, a network event or a direct call. Time and
 * connectivity are simulated: timers are collected and run by hand, and routes are scripted to
 * fail or answer. Since every port shares the one localStorage, building a second port plays the
 * part of a reload. Later groups check that reads include pending writes and that each write goes
 * out only for the merchant it belongs to.
 */
import { ScriptedStack } from '../../../../testing/scripted-stack';
import { DocumentError } from '../document-port';
import { LocalApi, LocalApiError, NETWORK_FAILURE_CODE, type FetchFn } from './local-api';
import { LocalDocumentPort } from './local-document-port';
import { createLocalHostedServices } from './local-hosted-services';
import { LocalSession, SESSION_KEY, SESSION_USER_KEY } from './local-session';
import { MAX_SERVER_FAULTS, PENDING_WRITES_KEY, RETRY_MS } from './pending-write-queue';
import { classifyWriteFailure } from './write-failure';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of scripted answers
 * can run through before the test looks at its result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether the promise has settled by now, and how. */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  // Handling both outcomes keeps a rejection from surfacing as unhandled here. If neither callback
  // has run by the time settle returns, the state is still 'pending'.
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await settle();
  return state;
}

/**
 * Method, space, URL: the form in which the stack's routes are scripted and which sent() rebuilds
 * to compare.
 */
const PROFILE = 'PATCH /api/docs/userProfile/u1';

describe('classifyWriteFailure', () => {
  // The error code has to be judged before the status. Both 'no answer' and 'a bad body' carry
  // status 0 yet end as unreachable and refused, and the unreadable answer counts as a server
  // fault despite its status 200.
  it.each([
    ['no answer', new LocalApiError('x', NETWORK_FAILURE_CODE, 0), 'unreachable'],
    ['an ended session', new LocalApiError('x', 'auth/unauthenticated', 401), 'signed-out'],
    ['a fault of the stack', new LocalApiError('x', 'http/500', 500), 'server-fault'],
    ['a bad gateway', new LocalApiError('x', 'http/502', 502), 'server-fault'],
    ['too many requests', new LocalApiError('x', 'http/429', 429), 'server-fault'],
    ['an unreadable answer', new LocalApiError('x', 'network/invalid-answer', 200), 'server-fault'],
    ['no access', new LocalApiError('x', 'db/permission-denied', 403), 'refused'],
    ['a missing document', new LocalApiError('x', 'db/not-found', 404), 'refused'],
    ['a bad body', new LocalApiError('x', 'network/invalid-body', 0), 'refused'],
    ['an unknown error', new Error('x'), 'refused'],
  ])('%s is %s', (_case, error, failure) => {
    expect(classifyWriteFailure(error)).toBe(failure);
  });
});

describe('LocalDocumentPort pending writes', () => {
  let stack: ScriptedStack;
  let timers: (() => void)[];

  /** While set, no request reaches the stack. */
  let offline: boolean;

  beforeEach(() => {
    localStorage.clear();
    // The session must be in storage before start() builds LocalSession over it. The uid matters
    // as well as the token, because kept writes are matched to their owner by it.
    localStorage.setItem(SESSION_KEY, 'tok-1');
    localStorage.setItem(SESSION_USER_KEY, JSON.stringify({ uid: 'u1' }));
    stack = new ScriptedStack();
    timers = [];
    offline = false;
  });

  // The flag is read on each call, so a test can cut or restore the network under a port that
  // already exists. An offline request never gets to the stack and is therefore missing from
  // stack.seen.
  const fetchUnlessOffline: FetchFn = (url, init) =>
    offline ? Promise.reject(new TypeError('Failed to fetch')) : stack.fetch(url, init);

  // Each call gives a fresh port over the same localStorage, so what an earlier port kept is found
  // again. Retry callbacks only pile up in timers, and nothing is retried by time unless a test
  // runs one; the delay asked for is checked each time.
  function start(): LocalDocumentPort {
    const api = new LocalApi(fetchUnlessOffline, new LocalSession(localStorage));
    return new LocalDocumentPort(api, localStorage, (run, ms) => {
      expect(ms).toBe(RETRY_MS);
      timers.push(run);
    });
  }

  // A missing key reads as an empty list, so comparing with [] does not tell a removed key from a
  // stored empty list.
  function kept(): unknown[] {
    return JSON.parse(localStorage.getItem(PENDING_WRITES_KEY) ?? '[]') as unknown[];
  }

  // Requests that failed through failNetwork are counted too, since the stack records them before
  // failing; only those stopped by the offline flag are absent.
  function sent(route: string) {
    return stack.seen.filter((r) => `${r.method} ${r.url}` === route);
  }

  it('keeps a write the stack cannot take and sends it, in order, once it can', async () => {
    stack.failNetwork(PROFILE);
    const documents = start();
    const first = documents.updateDoc('userProfile/u1', { businessName: 'A' });
    const second = documents.updateDoc('userProfile/u1', { currency: 'EUR' });
    // A network failure neither resolves nor rejects the caller's promise; the write simply
    // remains open.
    expect(await stateOf(first)).toBe('pending');
    expect(kept()).toMatchObject([
      { op: 'update', data: { businessName: 'A' } },
      { op: 'update', data: { currency: 'EUR' } },
    ]);
    // Two writes are waiting but one timer is enough, as a retry works through the queue from its
    // head.
    expect(timers).toHaveLength(1);

    stack.answer(PROFILE, 200, {});
    documents.sendPendingWrites();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // 'A' appears twice, once for the failed try and once for the resend. 'EUR' appears once
    // because it waited behind 'A' instead of being tried on its own, which keeps two updates of
    // one document in order.
    expect(sent(PROFILE).map((r) => r.body)).toEqual([
      { data: { businessName: 'A' } },
      { data: { businessName: 'A' } },
      { data: { currency: 'EUR' } },
    ]);
    // Read directly and not through kept(), to show that an emptied queue removes its key.
    expect(localStorage.getItem(PENDING_WRITES_KEY)).toBeNull();
  });

  it("keeps a write that got the service worker's offline answer (504 without a body)", async () => {
    // This is an answer with a status and not a failed fetch, so it takes a different path through
    // the classification, but the write must survive it all the same.
    stack.answer(PROFILE, 504, '');
    const documents = start();
    const write = documents.updateDoc('userProfile/u1', { businessName: 'A' });
    expect(await stateOf(write)).toBe('pending');
    expect(kept()).toMatchObject([{ op: 'update', data: { businessName: 'A' } }]);
  });

  it('sends the writes kept before a reload when it starts', async () => {
    stack.failNetwork('PUT /api/docs/items/i1');
    // The promise belongs to the port that the reload leaves behind, so the test does not wait for
    // it.
    void start().setDoc('items/i1', { price: 2 });
    await settle();
    stack.answer('PUT /api/docs/items/i1', 200, {});
    // Building the port is the only trigger here: no timer is run and sendPendingWrites is not
    // called.
    start();
    await settle();
    expect(sent('PUT /api/docs/items/i1').at(-1)?.body).toEqual({ data: { price: 2 } });
    expect(kept()).toEqual([]);
  });

  it('tries again when the retry timer fires', async () => {
    stack.failNetwork('DELETE /api/docs/items/i1');
    const documents = start();
    const deleted = documents.deleteDoc('items/i1');
    await settle();
    stack.answer('DELETE /api/docs/items/i1', 200, {});
    // Takes the waiting retry off the list and runs it at once, in place of letting RETRY_MS pass.
    timers.shift()?.();
    await expect(deleted).resolves.toBeUndefined();
  });

  it('drops a refused write with its error and goes on with the next', async () => {
    stack.answer('PATCH /api/docs/items/i1', 404, {
      error: { code: 'db/not-found', message: 'No document to update: items/i1' },
    });
    stack.answer('PATCH /api/docs/items/i2', 200, {});
    const documents = start();
    const refused = documents.updateDoc('items/i1', { price: 1 });
    const next = documents.updateDoc('items/i2', { price: 1 });
    // The caller gets the stack's own message and code as a DocumentError. The second write still
    // goes out, so one refusal does not block those queued behind it.
    await expect(refused).rejects.toEqual(
      new DocumentError('No document to update: items/i1', 'db/not-found'),
    );
    await expect(next).resolves.toBeUndefined();
    expect(kept()).toEqual([]);
    // A refusal is final, so no retry may be scheduled for it.
    expect(timers).toEqual([]);
  });

  it('keeps a write while the session has ended, and sends it after a sign-in', async () => {
    stack.answer(PROFILE, 401, { error: { code: 'auth/unauthenticated', message: 'Sign in.' } });
    stack.answer('POST /api/auth/signin', 200, {
      token: 'tok-2',
      user: { uid: 'u1', email: 'a@b.c', emailVerified: true },
    });
    // The full set of services is needed here because account and documents must share one
    // session: the sign-in through one has to wake the queue of the other.
    const { account, documents } = createLocalHostedServices({
      fetch: stack.fetch,
      storage: localStorage,
      // The timers are collected but not run, and the online handler is ignored, which leaves the
      // sign-in as the only thing that can send the write.
      setTimer: (run) => timers.push(run),
      onOnline: () => undefined,
    });
    const write = documents.updateDoc('userProfile/u1', { businessName: 'A' });
    expect(await stateOf(write)).toBe('pending');
    stack.answer(PROFILE, 200, {});
    await account.signIn('a@b.c', 'secret');
    await expect(write).resolves.toBeUndefined();
    // The resend must carry the token of the new session; the first try went out with tok-1 from
    // the setup.
    expect(sent(PROFILE).at(-1)?.authorization).toBe('Bearer tok-2');
  });

  it(`gives a write up after ${MAX_SERVER_FAULTS} server faults, not after network failures`, async () => {
    stack.failNetwork(PROFILE);
    const documents = start();
    const write = documents.updateDoc('userProfile/u1', { businessName: 'A' });
    // The first try and three timer runs make four network failures. The kept entry still shows
    // zero faults afterwards, so being offline for long does not use up a write's tries.
    for (let i = 0; i < 3; i++) {
      await settle();
      timers.shift()?.();
    }
    await settle();
    expect(kept()).toMatchObject([{ faults: 0 }]);
    stack.answer(PROFILE, 503, '<html>Unavailable</html>');
    // Each round adds one server fault, and the loop stops one short of the limit with the write
    // still kept.
    for (let i = 1; i < MAX_SERVER_FAULTS; i++) {
      timers.shift()?.();
      await settle();
      expect(kept()).toMatchObject([{ faults: i }]);
    }
    // This run brings the count to MAX_SERVER_FAULTS. Only now does the promise reject, with the
    // last answer's code, and the entry leaves the queue.
    timers.shift()?.();
    await expect(write).rejects.toMatchObject({ code: 'http/503' });
    expect(kept()).toEqual([]);
  });

  it('sends a kept write once the window reports the network back', async () => {
    let online: () => void = () => undefined;
    stack.failNetwork(PROFILE);
    const { documents } = createLocalHostedServices({
      fetch: stack.fetch,
      storage: localStorage,
      // The timer is thrown away, so the write can only go out through the captured online
      // handler.
      setTimer: () => undefined,
      onOnline: (handler) => (online = handler),
    });
    const write = documents.updateDoc('userProfile/u1', { businessName: 'A' });
    await settle();
    stack.answer(PROFILE, 200, {});
    online();
    await expect(write).resolves.toBeUndefined();
  });

  it('adds under an id made at once, sent as one idempotent write', async () => {
    offline = true;
    const documents = start();
    const added = documents.addDoc('items', { user_id: 'u1', price: 2 });
    await settle();
    // The id is already part of the kept path while the network is down, so it cannot have come
    // from the stack.
    const [entry] = kept() as { path: string }[];
    expect(entry.path).toMatch(/^items\/[A-Za-z0-9]{20}$/);
    offline = false;
    documents.sendPendingWrites();
    // Cutting 'items/' off the kept path leaves the 20-character id, and addDoc resolves to that
    // same id.
    await expect(added).resolves.toBe(entry.path.slice('items/'.length));
    // Posting to the collection is ruled out because a repeated request must hit the same document
    // and not create another.
    expect(stack.seen.some((r) => r.method === 'POST' && r.url === '/api/docs/items')).toBe(false);
  });

  describe('reads show pending writes at once', () => {
    const TX = 'userProfile/u1/txList';
    const TX_QUERY = `POST /api/query/${TX}`;
    const older = { id: 'old', data: { date: 100, usdTotal: 5 } };

    it('a query holds a pending sale, in order and within the limit', async () => {
      stack.answer(TX_QUERY, 200, { docs: [older, { id: 'older', data: { date: 50 } }] });
      stack.failNetwork(`PUT /api/docs/${TX}/new`);
      const documents = start();
      // The PUT keeps failing, so this promise stays open and awaiting it would hang the test.
      void documents.setDoc(`${TX}/new`, { date: 200, usdTotal: 7 });
      // The stack gives dates 100 and 50 and the pending sale has 200. Merged in descending order
      // that is 200, 100, 50, and the limit of 2 then cuts off 50; the limit has to be applied
      // after the merge.
      await expect(documents.query(TX, { orderByDesc: 'date', limit: 2 })).resolves.toEqual([
        { id: 'new', data: { date: 200, usdTotal: 7 } },
        older,
      ]);
    });

    it('a pending sale joins only the page and the period it belongs to', async () => {
      stack.answer(TX_QUERY, 200, { docs: [] });
      stack.failNetwork(`PUT /api/docs/${TX}/new`);
      const documents = start();
      void documents.setDoc(`${TX}/new`, { date: 200, usdTotal: 7 });
      const page = (query: object) => documents.query(TX, { orderByDesc: 'date', ...query });
      // In descending order a sale dated 200 comes after a cursor at 300, so it belongs to this
      // page.
      await expect(page({ startAfter: { value: 300, id: 'x' } })).resolves.toEqual([
        { id: 'new', data: { date: 200, usdTotal: 7 } },
      ]);
      // The cursor is the pending sale itself, with the same date and id. A page starts strictly
      // after its cursor, so the sale must not show up twice.
      await expect(page({ startAfter: { value: 200, id: 'new' } })).resolves.toEqual([]);
      // The lower bound is inclusive and the upper one exclusive: 200 falls short of 201 here,
      // while the next range from 100 to before 201 takes it in.
      await expect(page({ range: { field: 'date', from: 201 } })).resolves.toEqual([]);
      await expect(page({ range: { field: 'date', from: 100, before: 201 } })).resolves.toEqual([
        { id: 'new', data: { date: 200, usdTotal: 7 } },
      ]);
    });

    it('a query the stack cannot answer gives its last answer with the pending writes', async () => {
      stack.answer(TX_QUERY, 200, { docs: [older] });
      const documents = start();
      // This answered query matters for the next one, which falls back on its result once the
      // route fails.
      await documents.query(TX, { orderByDesc: 'date' });
      stack.failNetwork(TX_QUERY).failNetwork(`PUT /api/docs/${TX}/new`);
      void documents.setDoc(`${TX}/new`, { date: 200 });
      await expect(documents.query(TX, { orderByDesc: 'date' })).resolves.toEqual([
        { id: 'new', data: { date: 200 } },
        older,
      ]);
    });

    it('a query the stack cannot answer, asked for the first time, fails unless writes are pending', async () => {
      stack.failNetwork(TX_QUERY).failNetwork(`PUT /api/docs/${TX}/new`);
      const documents = start();
      // With no earlier answer and nothing pending there is nothing to show, so the network error
      // reaches the caller. The same query succeeds below as soon as one write is pending, with
      // only that write in it.
      await expect(documents.query(TX, {})).rejects.toMatchObject({ code: NETWORK_FAILURE_CODE });
      void documents.setDoc(`${TX}/new`, { date: 200 });
      await expect(documents.query(TX, {})).resolves.toEqual([{ id: 'new', data: { date: 200 } }]);
    });

    it.each([
      ['an update', () => ({ op: 'update', data: { currency: 'EUR' } }), { a: 1, currency: 'EUR' }],
      ['a delete', () => ({ op: 'delete' }), null],
    ])('a document read shows %s', async (_case, _write, expected) => {
      stack.answer('GET /api/docs/userProfile/u1', 200, { exists: true, data: { a: 1 } });
      stack.failNetwork(PROFILE).failNetwork('DELETE /api/docs/userProfile/u1');
      const documents = start();
      // The expected value picks the operation: null is what a read gives for a deleted document,
      // anything else calls for the update. The update is merged into the stack's { a: 1 } and
      // does not replace it.
      if (expected) void documents.updateDoc('userProfile/u1', { currency: 'EUR' });
      else void documents.deleteDoc('userProfile/u1');
      await expect(documents.getDoc('userProfile/u1')).resolves.toEqual(expected);
    });
  });

  describe('each write waits for its own merchant', () => {
    const SALE = 'userProfile/u1/txList/s1';
    const SALE_PUT = `PUT /api/docs/${SALE}`;
    const DENIED = { error: { code: 'db/permission-denied', message: 'Missing permissions.' } };

    // Calling this a second time acts as a reload, as start() does, but with sign-in and sign-out
    // available.
    function services() {
      return createLocalHostedServices({
        fetch: fetchUnlessOffline,
        storage: localStorage,
        setTimer: (run) => timers.push(run),
        onOnline: () => undefined,
      });
    }

    function signInAnswer(token: string, uid: string): void {
      stack.answer('POST /api/auth/signin', 200, {
        token,
        user: { uid, email: `${uid}@shop.example`, emailVerified: true },
      });
    }

    it("keeps A's offline sale through B's sign-in and a reload, and sends it when A is back", async () => {
      const { account, documents } = services();
      offline = true;
      const sale = documents.setDoc(SALE, { cafeId: '1', date: 100 });
      await settle();
      await account.signOut();
      offline = false;
      // Sent with B's session, the stack would refuse A's sale.
      stack.answer(SALE_PUT, 403, DENIED);
      signInAnswer('tok-b', 'u2');
      await account.signIn('u2@shop.example', 'secret');
      // B's own write is awaited to its end while A's sale is still kept, so a write held back for
      // another merchant does not block the queue.
      await documents.setDoc('userProfile/u2', { businessName: 'B' });
      await settle();
      expect(sent(SALE_PUT)).toEqual([]);
      expect(sent('PUT /api/docs/userProfile/u2').map((r) => r.authorization)).toEqual([
        'Bearer tok-b',
      ]);
      // The sale's promise is left open and not rejected, and the entry names u1 as its owner,
      // which is what holds it back from B.
      expect(await stateOf(sale)).toBe('pending');
      expect(kept()).toMatchObject([{ path: SALE, owner: 'u1' }]);

      // B is still signed in after this reload, so the start must pass over A's sale again.
      const reloaded = services();
      await settle();
      expect(sent(SALE_PUT)).toEqual([]);
      await reloaded.account.signOut();
      stack.answer(SALE_PUT, 200, {});
      signInAnswer('tok-a2', 'u1');
      await reloaded.account.signIn('u1@shop.example', 'secret');
      await settle();
      // Exactly one request for the sale in the whole test, sent with the token of A's new
      // session.
      expect(sent(SALE_PUT).map((r) => r.authorization)).toEqual(['Bearer tok-a2']);
      expect(kept()).toEqual([]);
    });

    it('keeps writes of an older release: owner told by the path, else waiting for a merchant who may send it', async () => {
      // These entries have no owner field. The first path names its merchant, u9, whereas
      // 'items/i9' tells nothing about whose it is.
      localStorage.setItem(
        PENDING_WRITES_KEY,
        JSON.stringify([
          { seq: 1, op: 'update', path: 'userProfile/u9', data: { currency: 'EUR' }, faults: 0 },
          { seq: 2, op: 'update', path: 'items/i9', data: { price: 1 }, faults: 0 },
        ]),
      );
      stack.answer('PATCH /api/docs/items/i9', 403, DENIED);
      start();
      await settle();
      expect(sent('PATCH /api/docs/userProfile/u9')).toEqual([]);
      // With no known owner the write is tried for u1. The refusal does not drop it as it would an
      // owned write; u1 is noted in refusedBy and the entry waits.
      expect(sent('PATCH /api/docs/items/i9')).toHaveLength(1);
      expect(kept()).toMatchObject([
        { path: 'userProfile/u9', owner: 'u9' },
        { path: 'items/i9', refusedBy: ['u1'] },
      ]);
      start();
      await settle();
      // The count stays at one after another start, so the refusal by u1 is remembered across
      // reloads.
      expect(sent('PATCH /api/docs/items/i9')).toHaveLength(1);

      // Swapping the stored user before start() changes the merchant without going through a
      // sign-in.
      localStorage.setItem(SESSION_USER_KEY, JSON.stringify({ uid: 'u9' }));
      stack.answer('PATCH /api/docs/items/i9', 200, {});
      start();
      await settle();
      expect(sent('PATCH /api/docs/userProfile/u9')).toHaveLength(1);
      // Two in total: the try refused for u1 and the one accepted for u9.
      expect(sent('PATCH /api/docs/items/i9')).toHaveLength(2);
      expect(kept()).toEqual([]);
    });

    it("shows a merchant's reads only that merchant's pending writes", async () => {
      stack.answer('GET /api/docs/items/i1', 200, { exists: true, data: { user_id: 'u1' } });
      stack.failNetwork('PATCH /api/docs/items/i1');
      void start().updateDoc('items/i1', { price: 3 });
      await settle();
      localStorage.setItem(SESSION_USER_KEY, JSON.stringify({ uid: 'u2' }));
      // The stack's document comes back without price 3, which is u1's pending change and still in
      // storage.
      await expect(start().getDoc('items/i1')).resolves.toEqual({ user_id: 'u1' });
    });
  });

  it('refuses a write to an invalid path without keeping it', async () => {
    const documents = start();
    // The path is checked before the write is queued. Kept, it could never succeed, since a '..'
    // segment is resolved away when a URL is parsed.
    await expect(documents.updateDoc('items/..', { a: 1 })).rejects.toMatchObject({
      code: 'db/invalid-path',
    });
    expect(kept()).toEqual([]);
  });
});
