/*
 * Drives the account port through `createLocalHostedServices`, with a scripted fetch in place of
 * the network and `localStorage` as the session's store. A test scripts answers by method and
 * path, fills the storage, starts the port and then compares the reports, the stored keys and the
 * requests in `stack.seen`. Storage and the restore's answer must be in place before the port is
 * created, because its constructor starts the restore at once. Reports are delivered in
 * microtasks, so the tests wait with `settle` before reading them.
 */
import { ScriptedStack } from '../../../../testing/scripted-stack';
import { AccountError, type AccountUser } from '../account-port';
import { NETWORK_ERROR, UNREADABLE_ANSWER } from './local-api';
import { createLocalHostedServices } from './local-hosted-services';
import { SESSION_KEY, SESSION_USER_KEY } from './local-session';

/**
 * The two accounts differ in uid, so a test can tell whose state was reported and can offer `bob`
 * where only `ann` is signed in.
 */
const ann: AccountUser = { uid: 'u1', email: 'ann@shop.test', emailVerified: true };
const bob: AccountUser = { uid: 'u2', email: 'bob@shop.test', emailVerified: false };

/** Lets queued microtasks and resolved fetches run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalAccountPort', () => {
  let stack: ScriptedStack;

  // A token left by an earlier test would make the next port send a restore request and perhaps
  // report an account, so both the storage and the script begin empty.
  beforeEach(() => {
    localStorage.clear();
    stack = new ScriptedStack();
  });

  // Builds a new port over the same storage on each call, which makes a call act like a fresh app
  // start with whatever the test has stored.
  function start() {
    return createLocalHostedServices({ fetch: stack.fetch, storage: localStorage }).account;
  }

  // Returns the live array, not a copy: it is still empty when returned and fills as the queued
  // reports run.
  function record(account: ReturnType<typeof start>) {
    const reports: (AccountUser | null)[] = [];
    account.onAuthStateChanged((user) => reports.push(user));
    return reports;
  }

  describe('at start', () => {
    it('reports nobody, without a request, when no session is remembered', async () => {
      const reports = record(start());
      // Empty even though the listener is registered: the state is not known yet, and a report
      // never comes in the same turn as the registration.
      expect(reports).toEqual([]);
      await settle();
      expect(reports).toEqual([null]);
      expect(stack.seen).toEqual([]);
    });

    // The early listener waits for the restore's answer. The late one registers when the state is
    // already known and gets `current` from `onAuthStateChanged` itself, with no second state
    // change.
    it('restores a remembered session and reports it to early and late listeners', async () => {
      localStorage.setItem(SESSION_KEY, 'tok-1');
      stack.answer('GET /api/auth/session', 200, { user: ann });
      const account = start();
      const early = record(account);
      await settle();
      expect(early).toEqual([ann]);
      expect(stack.seen[0]).toMatchObject({
        url: '/api/auth/session',
        authorization: 'Bearer tok-1',
      });

      const late = record(account);
      // Reporting is asynchronous for a known state too, so a caller has its unsubscribe function
      // before the first report.
      expect(late).toEqual([]);
      await settle();
      expect(late).toEqual([ann]);
    });

    // Three ways for a restore to end without an account. Only the refusal of the token may delete
    // it; after the other two the next start can try the same token again.
    it.each([
      ['an ended token (401)', 401, true],
      ['an unreadable answer', 200, false],
      ['a fault of the stack (500)', 500, false],
    ])('reports nobody after %s; only a 401 forgets the token', async (_case, status, forgets) => {
      localStorage.setItem(SESSION_KEY, 'tok-1');
      const body = { error: { code: 'auth/unauthenticated', message: 'Sign in again.' } };
      // The 500 row carries the same error code as the 401 row, so the status must make the
      // difference there. The 200 row fails in `readUser`, since a uid of 7 is not a string.
      stack.answer('GET /api/auth/session', status, status === 200 ? { user: { uid: 7 } } : body);
      const reports = record(start());
      await settle();
      // Exactly one null, also after the 401, where both the ended session and the finishing
      // restore could report.
      expect(reports).toEqual([null]);
      expect(localStorage.getItem(SESSION_KEY)).toBe(forgets ? null : 'tok-1');
    });

    // With no answer from the stack, the port falls back on the stored account. An absent or
    // malformed one counts as nobody, but the token stays in each case because nothing has refused
    // it.
    it.each([
      ['nobody when no account was confirmed before', null, [null]],
      ['nobody when the remembered account is unreadable', '{"uid":7}', [null]],
      ['the account last confirmed with the token', JSON.stringify(ann), [ann]],
    ])(
      'keeps the token when the network is down at start and reports %s',
      async (_case, stored, expected) => {
        localStorage.setItem(SESSION_KEY, 'tok-1');
        if (stored) localStorage.setItem(SESSION_USER_KEY, stored);
        stack.failNetwork('GET /api/auth/session');
        const reports = record(start());
        await settle();
        expect(reports).toEqual(expected);
        expect(localStorage.getItem(SESSION_KEY)).toBe('tok-1');
      },
    );

    it("takes the service worker's offline answer (504 without a body) for no network", async () => {
      localStorage.setItem(SESSION_KEY, 'tok-1');
      localStorage.setItem(SESSION_USER_KEY, JSON.stringify(ann));
      // An empty body does not parse as JSON, and together with the 504 it is treated as a network
      // failure. As a plain refusal it would have reported nobody instead of `ann`.
      stack.answer('GET /api/auth/session', 504, '');
      const reports = record(start());
      await settle();
      expect(reports).toEqual([ann]);
    });

    it('remembers the confirmed account with the token, and forgets both on sign-out', async () => {
      localStorage.setItem(SESSION_KEY, 'tok-1');
      stack.answer('GET /api/auth/session', 200, { user: ann });
      const account = start();
      await settle();
      // The restore's success stores the account as well as reporting it; this is the copy that a
      // later start without network reads.
      expect(JSON.parse(localStorage.getItem(SESSION_USER_KEY)!)).toEqual(ann);
      stack.answer('POST /api/auth/signout', 200, {});
      await account.signOut();
      expect(localStorage.getItem(SESSION_KEY)).toBeNull();
      expect(localStorage.getItem(SESSION_USER_KEY)).toBeNull();
    });

    // The restore notes the change counter at 0, the sign-in raises it to 1, and the late answer
    // is then dropped. The 401 row also checks that refusing the token `old` does not end the
    // session that now holds `new`.
    it.each([
      ['a session', 200, { user: ann }],
      ['an ended token', 401, { error: { code: 'auth/unauthenticated', message: 'Sign in.' } }],
    ])(
      'lets a sign-in that finishes first win over a slow restore answering %s',
      async (_case, status, body) => {
        localStorage.setItem(SESSION_KEY, 'old');
        // Held before the port starts, since the constructor sends this request; it stays open
        // until the test releases it after the sign-in.
        const releaseRestore = stack.hold('GET /api/auth/session');
        stack.answer('POST /api/auth/signin', 200, { token: 'new', user: bob });
        const account = start();
        const reports = record(account);
        await account.signIn('bob@shop.test', 'secret');
        releaseRestore(status, body);
        await settle();
        expect(reports).toEqual([bob]);
        expect(localStorage.getItem(SESSION_KEY)).toBe('new');
      },
    );

    it('never reports to a listener removed before the state was known', async () => {
      const listener = vi.fn();
      // The second pair of parentheses calls the returned unsubscribe function at once, before the
      // restore can settle the state.
      start().onAuthStateChanged(listener)();
      await settle();
      expect(listener).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['signIn', '/api/auth/signin'],
    ['createAccount', '/api/auth/signup'],
  ] as const)('%s stores the token, reports the account and resolves with it', async (op, url) => {
    stack.answer(`POST ${url}`, 200, { token: 'tok-9', user: bob });
    const account = start();
    // Lets the start settle on nobody first, so that both listeners record null before the
    // account; otherwise the sign-in could overtake the restore and the null would be missing.
    await settle();
    const reports = record(account);
    const other = record(account);

    await expect(account[op]('bob@shop.test', 'secret')).resolves.toEqual({ user: bob });
    await settle();

    // No authorization is expected because the session held no token when the request was built;
    // the new token comes only with the answer.
    expect(stack.seen.at(-1)).toEqual({
      method: 'POST',
      url,
      body: { email: 'bob@shop.test', password: 'secret' },
      authorization: undefined,
    });
    expect(localStorage.getItem(SESSION_KEY)).toBe('tok-9');
    expect(reports).toEqual([null, bob]);
    expect(other).toEqual([null, bob]);
  });

  it('refuses a sign-in answer without a usable token and remembers nothing', async () => {
    // The line break makes the token unusable, as it could not stand in the `Authorization`
    // header. The token is checked before anything is saved, so the storage must stay empty.
    stack.answer('POST /api/auth/signin', 200, { token: 'bad\ntoken', user: bob });
    const account = start();
    await expect(account.signIn('bob@shop.test', 'secret')).rejects.toThrow(UNREADABLE_ANSWER);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  // Status 0 marks the row where the network fails. `signOut` swallows that failure, so the
  // outcome on the device must be the same in both rows.
  it.each([
    ['the stack answers', 200],
    ['the stack cannot be reached', 0],
  ])('signOut ends the session and reports nobody when %s', async (_case, status) => {
    stack.answer('POST /api/auth/signin', 200, { token: 'tok-9', user: ann });
    if (status === 0) stack.failNetwork('POST /api/auth/signout');
    const account = start();
    await account.signIn('ann@shop.test', 'secret');
    const reports = record(account);

    await account.signOut();
    await settle();

    // The request still carries the token, which shows that the stack is told before the session
    // is cleared.
    expect(stack.seen.at(-1)).toMatchObject({
      url: '/api/auth/signout',
      authorization: 'Bearer tok-9',
    });
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(reports).toEqual([ann, null]);
  });

  describe('with a signed-in merchant', () => {
    let account: ReturnType<typeof start>;

    beforeEach(async () => {
      stack.answer('POST /api/auth/signin', 200, { token: 'tok-9', user: ann });
      account = start();
      await account.signIn('ann@shop.test', 'secret');
    });

    // The rows hold functions because `account` is assigned in `beforeEach`, after this table has
    // been built. The address with capitals and a trailing space must reach the stack unchanged:
    // the port does not normalise it.
    it.each([
      [
        'sendVerificationEmail',
        () => account.sendVerificationEmail(ann),
        '/api/auth/send-verification',
        {},
      ],
      [
        'sendVerificationEmail in Spanish',
        () => account.sendVerificationEmail(ann, 'es'),
        '/api/auth/send-verification',
        { language: 'es' },
      ],
      [
        'sendPasswordResetEmail',
        () => account.sendPasswordResetEmail('Ann@Shop.test '),
        '/api/auth/send-reset',
        { email: 'Ann@Shop.test ' },
      ],
      [
        'sendPasswordResetEmail in Spanish',
        () => account.sendPasswordResetEmail('ann@shop.test', 'es'),
        '/api/auth/send-reset',
        { email: 'ann@shop.test', language: 'es' },
      ],
      [
        'confirmPasswordReset',
        () => account.confirmPasswordReset('c1', 'newpass'),
        '/api/auth/confirm-reset',
        { oobCode: 'c1', newPassword: 'newpass' },
      ],
      [
        'applyActionCode',
        () => account.applyActionCode('c2'),
        '/api/auth/apply-code',
        { oobCode: 'c2' },
      ],
      [
        'reauthenticate',
        () => account.reauthenticate(ann, 'ann@shop.test', 'old'),
        '/api/auth/reauthenticate',
        { email: 'ann@shop.test', password: 'old' },
      ],
      [
        'updatePassword',
        () => account.updatePassword(ann, 'newpass'),
        '/api/auth/update-password',
        { newPassword: 'newpass' },
      ],
    ])('%s posts its body with the session', async (_op, run, url, body) => {
      await run();
      expect(stack.seen.at(-1)).toEqual({
        method: 'POST',
        url,
        body,
        authorization: 'Bearer tok-9',
      });
    });

    it('verifyPasswordResetCode resolves with the e-mail of the code', async () => {
      stack.answer('POST /api/auth/check-reset-code', 200, { email: 'ann@shop.test' });
      await expect(account.verifyPasswordResetCode('c3')).resolves.toBe('ann@shop.test');
      expect(stack.seen.at(-1)?.body).toEqual({ oobCode: 'c3' });
    });

    // The uid `u2` does not match the signed-in `u1`, so the port throws before it sends anything.
    it.each([
      ['sendVerificationEmail', () => account.sendVerificationEmail(bob)],
      ['reauthenticate', () => account.reauthenticate(bob, 'bob@shop.test', 'x')],
      ['updatePassword', () => account.updatePassword(bob, 'newpass')],
    ])('%s refuses an account that is not the signed-in one', async (_op, run) => {
      // The sign-in of `beforeEach` has already been counted, so the test compares with the number
      // of requests so far instead of zero.
      const before = stack.seen.length;
      await expect(run()).rejects.toMatchObject({ code: 'auth/no-current-user' });
      expect(stack.seen.length).toBe(before);
    });
  });

  describe('when the stack refuses the session token', () => {
    const refused = (code: string) => ({ error: { code, message: 'Refused.' } });

    // Returns both ports of one set of services, since a refusal met by the document port must end
    // the session that the account port reports on. The listeners are added after the sign-in, so
    // `reports` begins with `ann`.
    async function signedIn() {
      stack.answer('POST /api/auth/signin', 200, { token: 'tok-9', user: ann });
      const services = createLocalHostedServices({ fetch: stack.fetch, storage: localStorage });
      await services.account.signIn('ann@shop.test', 'secret');
      const ended = vi.fn();
      services.account.onSessionEnded(ended);
      await expect(services.account.sessionToken()).resolves.toBe('tok-9');
      return { ...services, ended, reports: record(services.account) };
    }

    type Services = Awaited<ReturnType<typeof signedIn>>;
    // All rows answer 401, and the error code decides. `auth/requires-recent-login` rejects the
    // one call but leaves the token valid, so the merchant stays signed in.
    it.each([
      [
        'a document read',
        'GET /api/docs/userProfile/u1',
        'auth/unauthenticated',
        (s: Services) => s.documents.getDoc('userProfile/u1'),
        true,
      ],
      [
        'an account call',
        'POST /api/auth/send-verification',
        'auth/unauthenticated',
        (s: Services) => s.account.sendVerificationEmail(ann),
        true,
      ],
      [
        'a call that only asks for a fresh sign-in',
        'POST /api/auth/update-password',
        'auth/requires-recent-login',
        (s: Services) => s.account.updatePassword(ann, 'new-pass'),
        false,
      ],
    ])('on %s: ends the session here: %s', async (_case, route, code, call, ends) => {
      stack.answer(route, 401, refused(code));
      const services = await signedIn();

      // Ending the session does not hide the failure: the caller still gets the error with the
      // stack's code.
      await expect(call(services)).rejects.toMatchObject({ code });
      await settle();

      expect(localStorage.getItem(SESSION_KEY)).toBe(ends ? null : 'tok-9');
      await expect(services.account.sessionToken()).resolves.toBe(ends ? null : 'tok-9');
      expect(services.reports).toEqual(ends ? [ann, null] : [ann]);
      expect(services.ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    });

    // A slow request may be refused after a new sign-in. `tok-old` is not the token held, so
    // nothing changes; the same call with `tok-9` then ends the session, with one report and one
    // end notice.
    it('ignores a refusal of an older token once a new session holds', async () => {
      const { account, ended, reports } = await signedIn();
      await account.endRefusedSession('tok-old');
      await settle();
      expect(localStorage.getItem(SESSION_KEY)).toBe('tok-9');
      expect(reports).toEqual([ann]);
      expect(ended).not.toHaveBeenCalled();

      await account.endRefusedSession('tok-9');
      await settle();
      expect(reports).toEqual([ann, null]);
      expect(ended).toHaveBeenCalledOnce();
    });
  });

  // The rows script the stack inside functions, because each test gets a new `ScriptedStack`. The
  // 502 row has no JSON to take a message from, so both message and code are built from the
  // status.
  it.each([
    [
      "the stack's own message",
      () =>
        stack.answer('POST /api/auth/signin', 400, {
          error: {
            code: 'auth/invalid-credential',
            message: 'The email address or password is incorrect.',
          },
        }),
      'The email address or password is incorrect.',
      'auth/invalid-credential',
    ],
    [
      'a status message for an answer that is not JSON',
      () => stack.answer('POST /api/auth/signin', 502, '<html>Bad gateway</html>'),
      'The service refused the request (status 502).',
      'http/502',
    ],
    [
      'the network message',
      () => stack.failNetwork('POST /api/auth/signin'),
      NETWORK_ERROR,
      'network/request-failed',
    ],
  ])('a failure is an AccountError with %s', async (_case, script, message, code) => {
    script();
    // Turns the rejection into a value so that its class and its fields can both be checked; a
    // sign-in that succeeded would fail the class check.
    const error = await start()
      .signIn('ann@shop.test', 'wrong')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountError);
    expect(error).toMatchObject({ message, code });
  });
});
