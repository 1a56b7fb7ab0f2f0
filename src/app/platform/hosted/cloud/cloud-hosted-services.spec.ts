/*
 * Runs the account and document ports, as createCloudHostedServices builds them, against a fake
 * SDK made of mocks. Each test gets a fresh fake and fresh services, acts through a port, and then
 * checks which SDK functions were called and what the port gave back. The fake's loaders are mocks
 * as well, so the tests can also see when a part of the SDK is loaded and make a load fail. Query
 * builders return plain arrays and objects, which lets constraints be compared as data.
 */
import type { Mock } from 'vitest';

import { environment } from '../../../../environments/environment';
import { AccountError, type AccountUser } from '../account-port';
import { DocumentError } from '../document-port';
import type { HostedServices } from '../hosted-services';
import type { CloudAppSdk, CloudAuthSdk, CloudDocsSdk, CloudSdkLoaders } from './cloud-sdk';
import { createCloudHostedServices } from './cloud-services';

/**
 * The record a port should hand out: exactly these three fields. Comparing with it fails if the
 * SDK user's displayName or getIdToken leaks through.
 */
const ann: AccountUser = { uid: 'u1', email: 'ann@shop.test', emailVerified: false };
/** The SDK's user carries much more than the port's record. */
const sdkAnn = { ...ann, displayName: null, getIdToken: () => Promise.resolve('id-token-1') };

/**
 * The three SDK parts seen as one, since a single fake object stands behind all the loaders.
 */
type CloudSdk = CloudAppSdk & CloudAuthSdk & CloudDocsSdk;
type Persistence = 'indexedDBLocalPersistence' | 'browserLocalPersistence';
/**
 * Mapped over the real SDK types, so a function added there is a type error here until the fake
 * has it. The two persistence entries are plain objects because they are passed as values, never
 * called.
 */
type FakeSdk = Record<Exclude<keyof CloudSdk, Persistence>, Mock> & Record<Persistence, object>;
type FakeLoaders = Record<keyof CloudSdkLoaders, Mock>;
/**
 * The arguments the port passes to the SDK's onAuthStateChanged. Tests take `next` from the
 * recorded call and invoke it to play a sign-in or sign-out.
 */
type SdkAuthReport = [auth: unknown, next: (user: typeof sdkAnn | null) => void];

/**
 * Builds a new set of mocks on each call, so call counts and changed answers do not carry over
 * between tests. The handles returned beside the SDK let a test check which app, auth or database
 * object was passed on.
 */
function fakeSdk() {
  const app = { name: 'app' };
  // Tests overwrite `currentUser` to change who is signed in. The mocked sign-in and signOut leave
  // it as it is.
  const auth: { currentUser: typeof sdkAnn | null } = { currentUser: sdkAnn };
  const db = { type: 'firestore' };
  const unsubscribe = vi.fn();
  // A factory and not one shared mock: each SDK function needs its own call record, or a call to
  // setDoc would also count for deleteDoc.
  const resolved = () => vi.fn(async () => undefined);
  const sdk: FakeSdk = {
    initializeApp: vi.fn(() => app),
    getAuth: vi.fn(() => auth),
    initializeAuth: vi.fn(() => auth),
    indexedDBLocalPersistence: { type: 'indexedDB' },
    browserLocalPersistence: { type: 'local' },
    getFirestore: vi.fn(() => db),
    initializeFirestore: vi.fn(() => db),
    persistentLocalCache: vi.fn((settings: unknown) => ({ persistent: settings })),
    persistentMultipleTabManager: vi.fn(() => 'tabs'),
    onAuthStateChanged: vi.fn(() => unsubscribe),
    signInWithEmailAndPassword: vi.fn(async () => ({ user: sdkAnn })),
    createUserWithEmailAndPassword: vi.fn(async () => ({ user: sdkAnn })),
    sendEmailVerification: resolved(),
    sendPasswordResetEmail: resolved(),
    signOut: resolved(),
    verifyPasswordResetCode: vi.fn(async () => 'ann@shop.test'),
    confirmPasswordReset: resolved(),
    applyActionCode: resolved(),
    emailCredential: vi.fn((email: string, password: string) => ({ email, password })),
    reauthenticateWithCredential: resolved(),
    updatePassword: resolved(),
    doc: vi.fn((_db: unknown, path: string) => ({ path })),
    collection: vi.fn((_db: unknown, path: string) => ({ collectionPath: path })),
    getDoc: vi.fn(async () => ({ exists: () => true, data: () => ({ email: 'ann@shop.test' }) })),
    setDoc: resolved(),
    updateDoc: resolved(),
    deleteDoc: resolved(),
    addDoc: vi.fn(async () => ({ id: 'new1' })),
    query: vi.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
    where: vi.fn((...args: unknown[]) => ['where', ...args]),
    orderBy: vi.fn((...args: unknown[]) => ['orderBy', ...args]),
    limit: vi.fn((n: number) => ['limit', n]),
    startAfter: vi.fn((...args: unknown[]) => ['startAfter', ...args]),
    documentId: vi.fn(() => '__name__'),
    getDocs: vi.fn(async () => ({ docs: [{ id: 'd1', data: () => ({ date: 5 }) }] })),
    sum: vi.fn((field: string) => ['sum', field]),
    count: vi.fn(() => ['count']),
    getAggregateFromServer: vi.fn(async () => ({ data: () => ({ total: 42.5 }) })),
  };
  // Each part's loader hands out the one fake, which holds the functions of every part.
  const load: FakeLoaders = {
    app: vi.fn(async () => sdk),
    auth: vi.fn(async () => sdk),
    docs: vi.fn(async () => sdk),
  };
  return { sdk, load, app, auth, db, unsubscribe };
}

/**
 * Wires the services to the fake loaders; `native` chooses between the browser and the native
 * shell way of starting the account part.
 */
function start(fake: ReturnType<typeof fakeSdk>, native = false): HostedServices {
  return createCloudHostedServices(environment.cloudConfig, fake.load, native);
}

describe('cloud hosted services', () => {
  let fake: ReturnType<typeof fakeSdk>;
  let services: HostedServices;

  // The tables below refer to `fake` and `services` inside functions because these are assigned
  // here, after the tables have been built.
  beforeEach(() => {
    fake = fakeSdk();
    services = start(fake);
  });

  // Ids come from autoId, which works without the SDK. After two of them, the list of loaders that
  // were called must still be empty.
  it('loads no part of the SDK until a port is used, and no new id needs the database', () => {
    expect(services.documents.newId('items')).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(services.documents.newId('items')).not.toBe(services.documents.newId('items'));
    expect(Object.values(fake.load).filter((loader) => loader.mock.calls.length)).toEqual([]);
  });

  // Order matters: the token is asked for first, so the check that the database part is not loaded
  // runs before the first document access.
  it('starts the project once, the account part on its first use and the database on the first document access', async () => {
    await services.account.sessionToken();
    expect(fake.load.auth).toHaveBeenCalledOnce();
    expect(fake.load.docs).not.toHaveBeenCalled();
    expect(fake.sdk.getAuth).toHaveBeenCalledExactlyOnceWith(fake.app);
    expect(fake.sdk.initializeAuth).not.toHaveBeenCalled();

    // Reading twice and finding one load shows that the started database is reused. The app,
    // needed by both parts, must likewise have been initialized once.
    await services.documents.getDoc('userProfile/u1');
    await services.documents.getDoc('userProfile/u1');
    expect(fake.load.docs).toHaveBeenCalledOnce();
    expect(fake.sdk.initializeApp).toHaveBeenCalledExactlyOnceWith(environment.cloudConfig);
  });

  // Any document operation would do here; deleteDoc merely triggers the start. The tab manager is
  // what lets several tabs share one persistent cache.
  it('opens the database with the persistent offline cache shared by all tabs', async () => {
    await services.documents.deleteDoc('items/i1');
    expect(fake.sdk.initializeFirestore).toHaveBeenCalledExactlyOnceWith(fake.app, {
      localCache: { persistent: { tabManager: 'tabs' } },
    });
  });

  // Firestore throws when it is initialized twice for one app. The operation must still succeed,
  // on the instance that getFirestore returns.
  it('uses the database already started when it cannot be started again', async () => {
    fake.sdk.initializeFirestore.mockImplementation(() => {
      throw new Error('initializeFirestore() has already been called');
    });
    await services.documents.deleteDoc('items/i1');
    expect(fake.sdk.getFirestore).toHaveBeenCalledWith(fake.app);
    expect(fake.sdk.deleteDoc).toHaveBeenCalledWith({ path: 'items/i1' });
  });

  // Just the first load is rejected. The second read succeeding, with two loader calls in total,
  // shows that a failed load is not remembered. The first failure arrives as a DocumentError
  // because the port awaits the start inside its own error handling.
  it('loads a part again on the next use when it could not be loaded', async () => {
    fake.load.docs.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    await expect(services.documents.getDoc('userProfile/u1')).rejects.toBeInstanceOf(DocumentError);
    await expect(services.documents.getDoc('userProfile/u1')).resolves.toEqual({
      email: 'ann@shop.test',
    });
    expect(fake.load.docs).toHaveBeenCalledTimes(2);
  });

  // Uses its own fake, since the shared services were built for the browser. The order of the
  // persistence list counts: the SDK takes the first entry that is available.
  it('in a native shell keeps the sign-in in IndexedDB, browser storage as fallback', async () => {
    const native = fakeSdk();
    await start(native, true).account.sessionToken();
    expect(native.sdk.getAuth).not.toHaveBeenCalled();
    expect(native.sdk.initializeAuth).toHaveBeenCalledExactlyOnceWith(native.app, {
      persistence: [native.sdk.indexedDBLocalPersistence, native.sdk.browserLocalPersistence],
    });
  });

  describe('account port', () => {
    /** Resolves once the account part has started and waiting listeners are subscribed. */
    const accountStarted = () => services.account.sessionToken();

    // sessionToken serves as the signal because the port subscribes its waiting listeners before
    // it hands out the started account part. After the await, the SDK call is therefore already
    // recorded.
    it('reports the signed-in state as plain records once started, and unsubscribes', async () => {
      const listener = vi.fn();
      const unsubscribe = services.account.onAuthStateChanged(listener);
      await accountStarted();
      const [auth, next] = fake.sdk.onAuthStateChanged.mock.calls[0] as SdkAuthReport;
      next(sdkAnn);
      next(null);
      expect(auth).toBe(fake.auth);
      // Compares whole call lists, so an extra report or an extra field on the user would fail the
      // test.
      expect(listener.mock.calls).toEqual([[ann], [null]]);
      unsubscribe();
      expect(fake.unsubscribe).toHaveBeenCalledOnce();
    });

    // The trailing call unsubscribes at once, before the load can finish. The port must then drop
    // the waiting subscription, leaving the SDK without a listener.
    it('never subscribes a listener that unsubscribed before the account part started', async () => {
      services.account.onAuthStateChanged(vi.fn())();
      await accountStarted();
      expect(fake.sdk.onAuthStateChanged).not.toHaveBeenCalled();
    });

    // The port logs the failed load with console.error, so that is silenced and checked. One
    // rejection is queued, yet both the subscription and the token request meet it, which means
    // they share the load under way.
    it('reports nobody when the account part cannot be loaded, and subscribes on a later successful call', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fake.load.auth.mockRejectedValueOnce(
        new Error('Failed to fetch dynamically imported module'),
      );
      const listener = vi.fn();
      services.account.onAuthStateChanged(listener);
      await expect(accountStarted()).rejects.toThrow('Failed to fetch');
      // The listener hears null rather than nothing, so whoever waits for the first state is not
      // left hanging.
      expect(listener.mock.calls).toEqual([[null]]);
      expect(error).toHaveBeenCalled();

      // Any later call that starts the account part would do. It subscribes the listener that
      // stayed waiting, exactly once, and a user reported afterwards reaches it.
      await services.account.signIn('ann@shop.test', 'pw');
      expect(fake.sdk.onAuthStateChanged).toHaveBeenCalledOnce();
      (fake.sdk.onAuthStateChanged.mock.calls[0] as SdkAuthReport)[1](sdkAnn);
      expect(listener.mock.calls).toEqual([[null], [ann]]);
    });

    // Each row holds the port method, a call to it, the SDK function expected, its arguments and
    // the result. The words 'auth' and 'user' are placeholders, because the fake does not exist
    // yet when the table is built.
    it.each([
      [
        'signIn',
        () => services.account.signIn('ann@shop.test', 'pw'),
        'signInWithEmailAndPassword',
        ['auth', 'ann@shop.test', 'pw'],
        { user: ann },
      ],
      [
        'createAccount',
        () => services.account.createAccount('ann@shop.test', 'pw'),
        'createUserWithEmailAndPassword',
        ['auth', 'ann@shop.test', 'pw'],
        { user: ann },
      ],
      [
        'sendVerificationEmail',
        () => services.account.sendVerificationEmail(ann),
        'sendEmailVerification',
        ['user'],
        undefined,
      ],
      [
        'sendPasswordResetEmail',
        () => services.account.sendPasswordResetEmail('ann@shop.test'),
        'sendPasswordResetEmail',
        ['auth', 'ann@shop.test'],
        undefined,
      ],
      ['signOut', () => services.account.signOut(), 'signOut', ['auth'], undefined],
      [
        'verifyPasswordResetCode',
        () => services.account.verifyPasswordResetCode('c1'),
        'verifyPasswordResetCode',
        ['auth', 'c1'],
        'ann@shop.test',
      ],
      [
        'confirmPasswordReset',
        () => services.account.confirmPasswordReset('c1', 'newpw'),
        'confirmPasswordReset',
        ['auth', 'c1', 'newpw'],
        undefined,
      ],
      [
        'applyActionCode',
        () => services.account.applyActionCode('c2'),
        'applyActionCode',
        ['auth', 'c2'],
        undefined,
      ],
      [
        'reauthenticate',
        () => services.account.reauthenticate(ann, 'ann@shop.test', 'old'),
        'reauthenticateWithCredential',
        ['user', { email: 'ann@shop.test', password: 'old' }],
        undefined,
      ],
      [
        'updatePassword',
        () => services.account.updatePassword(ann, 'newpw'),
        'updatePassword',
        ['user', 'newpw'],
        undefined,
      ],
    ] as const)('%s calls the SDK with its arguments', async (_op, run, sdkName, args, result) => {
      // Replaces the placeholders with this test's objects. 'user' becomes the SDK's own user, not
      // the port's record: the port must look it up from the auth instance, as the SDK cannot act
      // on a plain record.
      const expected = args.map((arg) =>
        arg === 'auth' ? fake.auth : arg === 'user' ? sdkAnn : arg,
      );
      await expect(run()).resolves.toEqual(result);
      expect(fake.sdk[sdkName]).toHaveBeenCalledExactlyOnceWith(...expected);
    });

    // Covers both ways the uid check can fail: with nobody signed in the current uid is undefined,
    // and with another account it is 'u2' instead of 'u1'.
    it.each([
      ['nobody is signed in', null],
      ['another account is signed in', { ...sdkAnn, uid: 'u2' }],
    ])('refuses to act on an account record when %s', async (_case, current) => {
      fake.auth.currentUser = current;
      await expect(services.account.updatePassword(ann, 'newpw')).rejects.toMatchObject({
        code: 'auth/no-current-user',
      });
      // The refusal has to come before the SDK call; otherwise the password of the other account
      // could be changed.
      expect(fake.sdk.updatePassword).not.toHaveBeenCalled();
    });

    // Nobody signed in is a normal answer here, null, and not a failure.
    it('hands out the ID token of the signed-in user, and none for nobody', async () => {
      await expect(services.account.sessionToken()).resolves.toBe('id-token-1');
      fake.auth.currentUser = null;
      await expect(services.account.sessionToken()).resolves.toBeNull();
    });

    // The fake signOut does not clear the current user, so the test does that by hand before the
    // second refusal. Both counts staying at one shows that a refusal arriving after the session
    // has ended neither signs out nor notifies again.
    it('signs out and tells the listeners when the token is refused; with nobody signed in, neither', async () => {
      const ended = vi.fn();
      services.account.onSessionEnded(ended);
      await services.account.endRefusedSession('id-token-1');
      expect(fake.sdk.signOut).toHaveBeenCalledExactlyOnceWith(fake.auth);
      expect(ended).toHaveBeenCalledOnce();

      fake.auth.currentUser = null;
      await services.account.endRefusedSession('id-token-1');
      expect(fake.sdk.signOut).toHaveBeenCalledOnce();
      expect(ended).toHaveBeenCalledOnce();
    });

    // Callers tell failures apart by code, so the port must keep it while replacing the class. The
    // error is built as the SDK's are: an Error with a `code` property.
    it("passes the service's error on with its message and code", async () => {
      const refusal = Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), {
        code: 'auth/invalid-credential',
      });
      fake.sdk.signInWithEmailAndPassword.mockRejectedValue(refusal);
      // Turning the rejection into a value lets one call be checked for both its class and its
      // fields.
      const error = await services.account.signIn('ann@shop.test', 'bad').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AccountError);
      expect(error).toMatchObject({ message: refusal.message, code: 'auth/invalid-credential' });
    });
  });

  describe('document port', () => {
    // Paths ending in a document id must go through `doc`, giving an object with `path`; addDoc
    // takes a collection and must go through `collection`. The fakes return differently shaped
    // references, so mixing them up fails the comparison.
    it.each([
      [
        'setDoc',
        () => services.documents.setDoc('userProfile/u1', { email: 'a' }),
        'setDoc',
        [{ path: 'userProfile/u1' }, { email: 'a' }],
      ],
      [
        'updateDoc',
        () => services.documents.updateDoc('userProfile/u1', { currency: 'EUR' }),
        'updateDoc',
        [{ path: 'userProfile/u1' }, { currency: 'EUR' }],
      ],
      [
        'deleteDoc',
        () => services.documents.deleteDoc('items/i1'),
        'deleteDoc',
        [{ path: 'items/i1' }],
      ],
      [
        'addDoc',
        () => services.documents.addDoc('userProfile/u1/txList', {}),
        'addDoc',
        [{ collectionPath: 'userProfile/u1/txList' }, {}],
      ],
    ] as const)('%s calls the SDK on the right reference', async (_op, run, sdkName, args) => {
      await run();
      expect(fake.sdk[sdkName]).toHaveBeenCalledExactlyOnceWith(...args);
    });

    // The fake's document exists by default; the second half swaps in one that does not, whose
    // data is undefined, and the port must answer null for it.
    it('getDoc gives the fields, or null when the document does not exist', async () => {
      await expect(services.documents.getDoc('userProfile/u1')).resolves.toEqual({
        email: 'ann@shop.test',
      });
      expect(fake.sdk.doc).toHaveBeenCalledWith(fake.db, 'userProfile/u1');
      fake.sdk.getDoc.mockResolvedValue({ exists: () => false, data: () => undefined });
      await expect(services.documents.getDoc('userProfile/u2')).resolves.toBeNull();
    });

    it('addDoc resolves with the id the database gave', async () => {
      await expect(services.documents.addDoc('items', {})).resolves.toBe('new1');
    });

    // Constraints are compared in order. The second ordering by '__name__' breaks ties between
    // equal dates, and the cursor gives one value for each ordering: 150 for the date and 'd9' for
    // the id. An empty query must add no constraint at all.
    it.each([
      [
        'filter, order and limit',
        { where: { field: 'user_id', value: 'u1' }, orderByDesc: 'date', limit: 20 },
        [
          ['where', 'user_id', '==', 'u1'],
          ['orderBy', 'date', 'desc'],
          ['orderBy', '__name__', 'desc'],
          ['limit', 20],
        ],
      ],
      [
        'range and cursor',
        {
          range: { field: 'date', from: 100, before: 200 },
          orderByDesc: 'date',
          startAfter: { value: 150, id: 'd9' },
          limit: 10,
        },
        [
          ['where', 'date', '>=', 100],
          ['where', 'date', '<', 200],
          ['orderBy', 'date', 'desc'],
          ['orderBy', '__name__', 'desc'],
          ['startAfter', 150, 'd9'],
          ['limit', 10],
        ],
      ],
      ['nothing', {}, []],
    ])(
      'query with %s builds those constraints and maps the result',
      async (_case, query, constraints) => {
        const docs = await services.documents.query('userProfile/u1/txList', query);
        expect(fake.sdk.getDocs).toHaveBeenCalledExactlyOnceWith({
          ref: { collectionPath: 'userProfile/u1/txList' },
          constraints,
        });
        expect(docs).toEqual([{ id: 'd1', data: { date: 5 } }]);
      },
    );

    // The filter has an upper bound alone, so a single '<' constraint is expected and no '>='. The
    // fake answers 42.5 under `total`, the alias the port has to ask for and read.
    it('sums a field on the server over the filtered documents', async () => {
      const total = await services.documents.sum(
        'userProfile/u1/txList',
        { where: { field: 'currency', value: 'EUR' }, range: { field: 'date', before: 9 } },
        'usdTotal',
      );
      expect(total).toBe(42.5);
      expect(fake.sdk.getAggregateFromServer).toHaveBeenCalledExactlyOnceWith(
        {
          ref: { collectionPath: 'userProfile/u1/txList' },
          constraints: [
            ['where', 'currency', '==', 'EUR'],
            ['where', 'date', '<', 9],
          ],
        },
        { total: ['sum', 'usdTotal'] },
      );
    });

    // This grouping lists no `values`, so the database route is closed and the port reads the
    // documents. With starts 0 and 10, date 5 falls into bucket 0 with sum 2, while 15 and 16 fall
    // into bucket 1 with 3 + 4 = 7.
    it('groups sums from the filtered documents it reads', async () => {
      fake.sdk.getDocs.mockResolvedValue({
        docs: [
          { id: 'a', data: () => ({ date: 5, coin: 'dai', usdTotal: 2 }) },
          { id: 'b', data: () => ({ date: 15, coin: 'dai', usdTotal: 3 }) },
          { id: 'c', data: () => ({ date: 16, coin: 'dai', usdTotal: 4 }) },
        ],
      });
      const groups = await services.documents.groupedSums(
        'userProfile/u1/txList',
        { range: { field: 'date', from: 0 } },
        { sum: 'usdTotal', by: ['coin'], buckets: { field: 'date', starts: [0, 10] } },
      );
      expect(groups).toEqual([
        { keys: ['dai'], bucket: 0, sum: 2, count: 1 },
        { keys: ['dai'], bucket: 1, sum: 7, count: 2 },
      ]);
    });

    // Here coin has listed values, so the count-and-sum route is taken. The last document has no
    // coin and can be found just as the remainder of its bucket.
    it('totals groups with listed values by count-and-sum queries, reading no record', async () => {
      const docs = [
        { date: 5, coin: 'dai', usdTotal: 2 },
        { date: 15, coin: 'dai', usdTotal: 3 },
        { date: 16, coin: 'btc', usdTotal: 4 },
        { date: 17, usdTotal: 1 },
      ];
      // The shape the fake `where` returns: its own name, then field, operator and value.
      type Constraint = [string, string, string, unknown];
      // Evaluates one constraint as the database would. A missing or non-numeric field never
      // satisfies a range, while equality compares strictly.
      const passes = (data: Record<string, unknown>, [, field, op, value]: Constraint) => {
        const held = data[field];
        if (op === '==') return held === value;
        if (typeof held !== 'number' || typeof value !== 'number') return false;
        return op === '>=' ? held >= value : held < value;
      };
      // Answers from the documents above instead of with the fixed total, so the subtraction
      // behind the null group works on consistent numbers.
      fake.sdk.getAggregateFromServer.mockImplementation((async (
        query: { constraints: Constraint[] },
        spec: Record<string, string[]>,
      ) => {
        const found = docs.filter((data) => query.constraints.every((c) => passes(data, c)));
        // The answer uses the same aliases as the request. An entry of the spec is ['count'] or
        // ['sum', field], as the fake count and sum return them, and a missing field adds 0.
        const answer = Object.fromEntries(
          Object.entries(spec).map(([name, [kind, field]]) => [
            name,
            kind === 'count'
              ? found.length
              : found.reduce((sum, data) => sum + (data[field as 'usdTotal'] ?? 0), 0),
          ]),
        );
        return { data: () => answer };
      }) as never);
      const groups = await services.documents.groupedSums(
        'userProfile/u1/txList',
        { range: { field: 'date', from: 0 } },
        {
          sum: 'usdTotal',
          by: ['coin'],
          buckets: { field: 'date', starts: [0, 10] },
          values: { coin: ['btc', 'dai'] },
        },
      );
      // Bucket 1 holds 3 documents with sum 8; taking away btc (1, sum 4) and dai (1, sum 3)
      // leaves 1 and 1 for null. In bucket 0 the remainder is empty, so no null group appears
      // there. Null sorts last because keys are compared as JSON text, where a quote comes before
      // the letter n.
      expect(groups).toEqual([
        { keys: ['dai'], bucket: 0, sum: 2, count: 1 },
        { keys: ['btc'], bucket: 1, sum: 4, count: 1 },
        { keys: ['dai'], bucket: 1, sum: 3, count: 1 },
        { keys: [null], bucket: 1, sum: 1, count: 1 },
      ]);
      // Proves the route taken: the same groups could also have been totalled from documents read
      // here.
      expect(fake.sdk.getDocs).not.toHaveBeenCalled();
    });

    // The rejection comes from the SDK call itself, not from loading, and has to keep its code so
    // that a denied access can be told from other failures.
    it("passes the database's error on with its message and code", async () => {
      const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      });
      fake.sdk.getDocs.mockRejectedValue(denied);
      const error = await services.documents.query('items', {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DocumentError);
      expect(error).toMatchObject({ message: denied.message, code: 'permission-denied' });
    });
  });
});
