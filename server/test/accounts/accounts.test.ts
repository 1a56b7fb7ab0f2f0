/*
 * Tests the account routes over HTTP requests against a complete stack: sign-up, address
 * verification, password reset, sign-in, sessions and password change. Each test starts its own
 * stack with its own data, registers accounts through the API and reads action codes out of the
 * mails that the stack has kept. Time is moved with `stack.advance` instead of waiting, which is
 * how expiry and lockout are reached. Refusals are compared by code and often by exact message, so
 * a changed wording fails here too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  codeFromMail,
  mails,
  newAddress,
  signUp,
  startStack,
  type StackUnderTest,
} from '../support/core-stack';

/**
 * In milliseconds (3,600,000), the unit that `stack.advance` is given.
 */
const HOUR = 60 * 60 * 1000;
/**
 * One text for a used and an expired code alike, so the answer does not tell which it was.
 */
const INVALID_CODE =
  'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.';
/**
 * Shared by a wrong password and an unknown address; the sign-in tests depend on the two being the
 * same.
 */
const WRONG_CREDENTIALS = 'The email address or password is incorrect.';

/**
 * Reassigned before each test, and once within a test that needs other settings.
 */
let stack: StackUnderTest;

// A new stack per test keeps accounts, mails, failure counts and the moved clock from leaking into
// the next one.
beforeEach(async () => {
  stack = await startStack();
});

// Closes whichever stack the variable holds by then, including one that a test put in place
// itself.
afterEach(async () => {
  await stack.close();
});

/**
 * Returns the answer whatever its status, so a test can expect a refusal as easily as a success.
 */
function signIn(email: string, password: string) {
  return stack.call('POST', '/api/auth/signin', { email, password });
}

describe('sign-up', () => {
  it('signs the new account in unverified and mails nothing until asked', async () => {
    const email = newAddress();
    const answer = await stack.call('POST', '/api/auth/signup', {
      email,
      password: 'secret-pass',
    });
    expect(answer.status).toBe(200);
    // Compares the whole object, so an extra field slipping into the public user would fail.
    expect(answer.body['user']).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email,
      emailVerified: false,
    });
    // The token from sign-up is used straight away: no separate sign-in is needed, and the session
    // must describe the same user.
    const session = await stack.call(
      'GET',
      '/api/auth/session',
      undefined,
      answer.body['token'] as string,
    );
    expect(session.body['user']).toEqual(answer.body['user']);
    expect(await mails(stack)).toEqual([]);
  });

  // Columns are the case name, the address, the password, and the expected code and message. The
  // password `12345` is one character under the minimum of 6. The number 123456 would pass as a
  // text of six characters, so that row proves numbers are not converted.
  it.each([
    [
      'a taken address, in other letter case',
      'TAKEN@example.com',
      'secret-pass',
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    ],
    [
      'a malformed address',
      'not-an-address',
      'secret-pass',
      'auth/invalid-email',
      'The email address is badly formatted.',
    ],
    [
      'an address with a blank',
      'a b@example.com',
      'secret-pass',
      'auth/invalid-email',
      'The email address is badly formatted.',
    ],
    [
      'a short password',
      'short@example.com',
      '12345',
      'auth/weak-password',
      'Password should be at least 6 characters.',
    ],
    [
      'a password that is not a text',
      'short@example.com',
      123456,
      'auth/invalid-argument',
      'The field "password" must be a text.',
    ],
  ])('refuses %s', async (_case, email, password, code, message) => {
    // Registered before every row, but only the first row collides with it, through its capitals.
    // The others must fail for their own reason.
    await signUp(stack, 'taken@example.com');
    const answer = await stack.call('POST', '/api/auth/signup', { email, password });
    expect(answer).toEqual({ status: 400, body: { error: { code, message } } });
  });
});

describe('address verification', () => {
  it('mails a link whose code verifies the address once', async () => {
    const merchant = await signUp(stack);
    const sent = await stack.call('POST', '/api/auth/send-verification', {}, merchant.token);
    expect(sent).toEqual({ status: 200, body: {} });

    const [mail] = await mails(stack);
    expect(mail).toMatchObject({ to: merchant.email, subject: 'Verify your email for Corvalin' });
    // Exactly one link, with nothing after the code.
    expect(mail.links).toEqual([
      expect.stringMatching(/^http:\/\/localhost:8100\/email\?mode=verifyEmail&oobCode=[\w-]+$/),
    ]);
    // The link must also stand in the plain text, for readers whose mail program shows no other
    // form.
    expect(mail.text).toContain(mail.links[0]);

    const code = await codeFromMail(stack, merchant.email, 'Verify');
    // Sent without a token: the code alone is enough, as the link may be opened where nobody is
    // signed in.
    expect(await stack.call('POST', '/api/auth/apply-code', { oobCode: code })).toEqual({
      status: 200,
      body: {},
    });
    // This session began before the verification, so the flag must come from the account's present
    // state and not from a copy made at sign-up.
    const session = await stack.call('GET', '/api/auth/session', undefined, merchant.token);
    expect(session.body['user']).toMatchObject({ emailVerified: true });
    expect((await signIn(merchant.email, 'secret-pass')).body['user']).toMatchObject({
      emailVerified: true,
    });

    // The same code a second time is refused, although its lifetime has not ended.
    const again = await stack.call('POST', '/api/auth/apply-code', { oobCode: code });
    expect(again).toEqual({
      status: 400,
      body: { error: { code: 'auth/invalid-action-code', message: INVALID_CODE } },
    });
  });

  it('points every link at PUBLIC_URL, whatever Host the request names', async () => {
    // The setting is read when a stack starts, so the default one is closed and replaced. The hook
    // after the test closes the replacement.
    await stack.close();
    stack = await startStack({ PUBLIC_URL: 'http://till.shop.example:8100/' });
    const merchant = await signUp(stack);
    for (const [url, body] of [
      ['/api/auth/send-verification', {}],
      ['/api/auth/send-reset', { email: merchant.email }],
    ] as const) {
      // Injected directly because the Host header has to be set by hand, to an address that must
      // not show up in any link.
      await stack.app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { host: '127.0.0.1:9999', authorization: `Bearer ${merchant.token}` },
      });
    }
    const links = (await mails(stack)).map((mail) => mail.links[0]);
    // Newest mail first: the reset was sent second and is listed first. The slash ending
    // PUBLIC_URL must not be doubled before `email`.
    expect(links).toEqual([
      expect.stringMatching(/^http:\/\/till\.shop\.example:8100\/email\?mode=resetPassword&/),
      expect.stringMatching(/^http:\/\/till\.shop\.example:8100\/email\?mode=verifyEmail&/),
    ]);
  });
});

describe('account mails in the language the app asks for', () => {
  // The `fr` row shows the fallback: a language without its own texts gets the English ones.
  it.each([
    ['es', 'Verifica tu email para Corvalin', 'Restablece tu contraseña de Corvalin', 'Hola:'],
    ['en', 'Verify your email for Corvalin', 'Reset your password for Corvalin', 'Hello,'],
    ['fr', 'Verify your email for Corvalin', 'Reset your password for Corvalin', 'Hello,'],
  ])('%s', async (language, verifySubject, resetSubject, greeting) => {
    const merchant = await signUp(stack);
    await stack.call('POST', '/api/auth/send-verification', { language }, merchant.token);
    await stack.call('POST', '/api/auth/send-reset', { email: merchant.email, language });
    const sent = await mails(stack);
    // Both sides are sorted, so the check does not depend on the order of the mails.
    expect(sent.map((mail) => mail.subject).sort()).toEqual([resetSubject, verifySubject].sort());
    for (const mail of sent) {
      expect(mail.text.startsWith(greeting)).toBe(true);
      expect(mail.text).toContain(mail.links[0]);
    }
  });
});

describe('password reset', () => {
  it('sets a new password once, ending the old password and the old sessions', async () => {
    const merchant = await signUp(stack);
    expect(await stack.call('POST', '/api/auth/send-reset', { email: merchant.email })).toEqual({
      status: 200,
      body: {},
    });
    const [mail] = await mails(stack);
    expect(mail.subject).toBe('Reset your password for Corvalin');
    expect(mail.links[0]).toContain('/email?mode=resetPassword&oobCode=');
    const code = await codeFromMail(stack, merchant.email, 'Reset');

    // Checking a code must not use it up, since the same one sets the password below.
    expect(await stack.call('POST', '/api/auth/check-reset-code', { oobCode: code })).toEqual({
      status: 200,
      body: { email: merchant.email },
    });
    // A refused password leaves the code usable; otherwise one weak attempt would cost the user
    // the link. An empty text counts as too weak, not as a missing field.
    const weak = await stack.call('POST', '/api/auth/confirm-reset', {
      oobCode: code,
      newPassword: '',
    });
    expect(weak.body).toEqual({
      error: { code: 'auth/weak-password', message: 'Password should be at least 6 characters.' },
    });
    const confirmed = await stack.call('POST', '/api/auth/confirm-reset', {
      oobCode: code,
      newPassword: 'new-secret',
    });
    expect(confirmed).toEqual({ status: 200, body: {} });

    expect((await signIn(merchant.email, 'secret-pass')).status).toBe(400);
    expect((await signIn(merchant.email, 'new-secret')).status).toBe(200);
    // The sign-up session was open before the reset and must end with it, so whoever held the old
    // password is signed out as well.
    expect((await stack.call('GET', '/api/auth/session', undefined, merchant.token)).status).toBe(
      401,
    );
    // The new password here is long enough, so the spent code is the only reason left for a
    // refusal.
    for (const call of ['check-reset-code', 'confirm-reset']) {
      const again = await stack.call('POST', `/api/auth/${call}`, {
        oobCode: code,
        newPassword: 'third-secret',
      });
      expect(again.body).toEqual({
        error: { code: 'auth/invalid-action-code', message: INVALID_CODE },
      });
    }
  });

  it('answers an unknown address alike, without sending anything', async () => {
    const answer = await stack.call('POST', '/api/auth/send-reset', { email: newAddress() });
    // The same answer as for a registered address, so the route does not reveal who has an
    // account; only the empty mailbox shows the difference.
    expect(answer).toEqual({ status: 200, body: {} });
    expect(await mails(stack)).toEqual([]);
  });

  it('does not take a code of one kind for the other', async () => {
    const merchant = await signUp(stack);
    await stack.call('POST', '/api/auth/send-verification', {}, merchant.token);
    await stack.call('POST', '/api/auth/send-reset', { email: merchant.email });
    const verify = await codeFromMail(stack, merchant.email, 'Verify');
    const reset = await codeFromMail(stack, merchant.email, 'Reset');
    // Both codes are fresh and unused, so each refusal can come only from the code being of the
    // other kind.
    expect((await stack.call('POST', '/api/auth/apply-code', { oobCode: reset })).status).toBe(400);
    expect(
      (await stack.call('POST', '/api/auth/check-reset-code', { oobCode: verify })).status,
    ).toBe(400);
  });
});

describe('expiry of action codes', () => {
  // Verification codes last 72 hours, reset codes one hour.
  it.each([
    ['verification', 'send-verification', 'Verify', 72 * HOUR],
    ['reset', 'send-reset', 'Reset', HOUR],
  ])('a %s code works until its lifetime ends', async (_kind, send, subject, lifetime) => {
    const merchant = await signUp(stack);
    // Passes both the address and the token, so one helper serves the route that takes the account
    // from the session and the one that takes it from the body.
    const sendOne = async (): Promise<string> => {
      await stack.call('POST', `/api/auth/${send}`, { email: merchant.email }, merchant.token);
      return codeFromMail(stack, merchant.email, subject);
    };
    // Applying a verification code spends it, while checking a reset code does not; either way the
    // status tells whether the code still counts.
    const use = (oobCode: string) =>
      subject === 'Verify'
        ? stack.call('POST', '/api/auth/apply-code', { oobCode })
        : stack.call('POST', '/api/auth/check-reset-code', { oobCode });

    const early = await sendOne();
    // One minute before the end: for a reset code, 59 minutes after it was sent.
    stack.advance(lifetime - 60_000);
    expect((await use(early)).status).toBe(200);

    // A second code is needed because the first may be spent. Its lifetime runs from its own
    // sending, so the clock moves by a full lifetime plus one millisecond.
    const late = await sendOne();
    stack.advance(lifetime + 1);
    expect((await use(late)).body).toEqual({
      error: { code: 'auth/invalid-action-code', message: INVALID_CODE },
    });
  });
});

describe('sign-in', () => {
  it('answers an unknown address exactly as a wrong password', async () => {
    const merchant = await signUp(stack);
    const wrongPassword = await signIn(merchant.email, 'not-the-password');
    const unknown = await signIn(newAddress(), 'not-the-password');
    // Status and body are compared whole: any difference would tell a caller which addresses are
    // registered.
    expect(wrongPassword).toEqual(unknown);
    expect(unknown).toEqual({
      status: 400,
      body: { error: { code: 'auth/invalid-credential', message: WRONG_CREDENTIALS } },
    });
  });

  it('locks an address out after five failures within 15 minutes, for that address only', async () => {
    const merchant = await signUp(stack);
    const other = await signUp(stack);
    // The failures use the address in capitals and the lock is then tested in its usual form, so
    // both must count as one address. The fifth failure itself still gets the ordinary 400.
    for (let i = 0; i < 5; i++) {
      expect((await signIn(merchant.email.toUpperCase(), 'wrong-pass')).status).toBe(400);
    }
    // The right password is refused too; a lock that let it through would still confirm a correct
    // guess.
    const locked = await signIn(merchant.email, 'secret-pass');
    expect(locked).toEqual({
      status: 429,
      body: {
        error: {
          code: 'auth/too-many-requests',
          message: 'Too many failed sign-in attempts. Try again later.',
        },
      },
    });
    // Sent from the same client, so the count must belong to the address and not to the caller.
    expect((await signIn(other.email, 'secret-pass')).status).toBe(200);
    // One millisecond past the 15 minutes, after which the same password works again.
    stack.advance(15 * 60 * 1000 + 1);
    expect((await signIn(merchant.email, 'secret-pass')).status).toBe(200);
  });

  it('forgets failures after a successful sign-in', async () => {
    const merchant = await signUp(stack);
    for (let i = 0; i < 4; i++) await signIn(merchant.email, 'wrong-pass');
    expect((await signIn(merchant.email, 'secret-pass')).status).toBe(200);
    // Four more make eight failures in all, above the limit of five. The last sign-in succeeds
    // only if the one in between set the count back to zero.
    for (let i = 0; i < 4; i++) await signIn(merchant.email, 'wrong-pass');
    expect((await signIn(merchant.email, 'secret-pass')).status).toBe(200);
  });
});

describe('sessions', () => {
  it('signing out ends that token only', async () => {
    const merchant = await signUp(stack);
    // A second session of the same account, which has to survive the first one's sign-out.
    const second = (await signIn(merchant.email, 'secret-pass')).body['token'] as string;
    expect(await stack.call('POST', '/api/auth/signout', {}, merchant.token)).toEqual({
      status: 200,
      body: {},
    });
    // One account route and one document route, as both must refuse the ended token.
    for (const url of ['/api/auth/session', `/api/docs/userProfile/${merchant.uid}`]) {
      const ended = await stack.call('GET', url, undefined, merchant.token);
      expect(ended.status).toBe(401);
      expect(ended.body['error']).toMatchObject({ code: 'auth/unauthenticated' });
    }
    expect((await stack.call('GET', '/api/auth/session', undefined, second)).status).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer abcdefghijklmnopqrstuvwxyz'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('refuses %s', async (_case, authorization) => {
    // Injected directly so that the header can be sent in any form, or left out altogether.
    const answer = await stack.app.inject({
      method: 'GET',
      url: '/api/auth/session',
      headers: authorization ? { authorization } : {},
    });
    expect(answer.statusCode).toBe(401);
  });

  it('keeps neither passwords nor tokens in the clear', async () => {
    const merchant = await signUp(stack, newAddress(), 'plain-text-password');
    // Matching by prefix also takes in the files SQLite keeps beside the database, where recent
    // writes may still sit while the stack is running.
    const files = fs.readdirSync(stack.dataDir).filter((f) => f.startsWith('corvalin.sqlite'));
    const stored = files.map((f) => fs.readFileSync(path.join(stack.dataDir, f))).join('');
    // Proves that the search reaches the account's data; without it the two checks below would
    // pass on empty files.
    expect(stored).toContain(merchant.email);
    expect(stored).not.toContain('plain-text-password');
    expect(stored).not.toContain(merchant.token);
  });
});

describe('password change of the signed-in account', () => {
  it('re-authenticates with the account address and sets the new password', async () => {
    const merchant = await signUp(stack);
    const reauth = (email: string, password: string) =>
      stack.call('POST', '/api/auth/reauthenticate', { email, password }, merchant.token);

    expect((await reauth(merchant.email, 'wrong-pass')).body).toEqual({
      error: { code: 'auth/invalid-credential', message: WRONG_CREDENTIALS },
    });
    // Another address is reported as a mismatch with the signed-in account, not as wrong
    // credentials.
    expect((await reauth(newAddress(), 'secret-pass')).body['error']).toMatchObject({
      code: 'auth/user-mismatch',
    });
    expect(await reauth(merchant.email, 'secret-pass')).toEqual({ status: 200, body: {} });

    const update = (newPassword: string) =>
      stack.call('POST', '/api/auth/update-password', { newPassword }, merchant.token);
    // Five characters, one under the minimum. The refusal must leave the session able to make the
    // valid change that follows.
    expect((await update('short')).body['error']).toMatchObject({ code: 'auth/weak-password' });
    expect(await update('changed-pass')).toEqual({ status: 200, body: {} });
    // The change counts from the next sign-in: the old password fails and the new one works.
    expect((await signIn(merchant.email, 'secret-pass')).status).toBe(400);
    expect((await signIn(merchant.email, 'changed-pass')).status).toBe(200);
  });
});
