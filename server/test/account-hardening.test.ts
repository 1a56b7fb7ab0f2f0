/*
 * Exercises the account routes through HTTP calls: how recent a sign-in a password change needs,
 * which sessions and reset codes survive a change, how many mails an address may request and when
 * a session expires. Each test gets a new stack in the shared `stack` variable, which the helpers
 * read when called, so a test may put another one in its place. Time passes through
 * `stack.advance`, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  codeFromMail,
  mails,
  newAddress,
  signUp,
  startStack,
  type StackUnderTest,
} from './core-stack';

const DAY = 24 * 60 * 60 * 1000;

let stack: StackUnderTest;

beforeEach(async () => {
  stack = await startStack();
});

afterEach(async () => {
  await stack.close();
});

/**
 * Does not check the status: a refused sign-in returns undefined in spite of the cast, so a test
 * about the sign-in itself must check the result.
 */
async function signIn(email: string, password = 'secret-pass'): Promise<string> {
  const answer = await stack.call('POST', '/api/auth/signin', { email, password });
  return answer.body['token'] as string;
}

/**
 * Probes whether a token still works: 200 if so, 401 once the session has ended. The call also
 * counts as a use of the session, which the lifetime test builds on.
 */
function session(token: string) {
  return stack.call('GET', '/api/auth/session', undefined, token);
}

function updatePassword(token: string, newPassword = 'changed-pass') {
  return stack.call('POST', '/api/auth/update-password', { newPassword }, token);
}

describe('password change', () => {
  it('needs a sign-in or re-authentication within the last 300 seconds', async () => {
    const merchant = await signUp(stack);
    // One second past the limit of 300.
    stack.advance(301 * 1000);
    expect(await updatePassword(merchant.token)).toEqual({
      status: 401,
      body: {
        error: {
          code: 'auth/requires-recent-login',
          message:
            'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
        },
      },
    });
    const reauth = await stack.call(
      'POST',
      '/api/auth/reauthenticate',
      { email: merchant.email, password: 'secret-pass' },
      merchant.token,
    );
    expect(reauth.status).toBe(200);
    // The sign-up is now 301 + 299 = 600 seconds old, so only the re-authentication can make this
    // change pass.
    stack.advance(299 * 1000);
    expect(await updatePassword(merchant.token)).toEqual({ status: 200, body: {} });
  });

  it('follows RECENT_AUTH_SECONDS', async () => {
    // The stack from `beforeEach` is closed here because `afterEach` closes only the one the
    // variable holds at the end.
    await stack.close();
    stack = await startStack({ RECENT_AUTH_SECONDS: '10' });
    const merchant = await signUp(stack);
    // Past the 10 seconds set here but well within 300, so the 401 shows that the setting is used.
    stack.advance(11 * 1000);
    expect((await updatePassword(merchant.token)).status).toBe(401);
  });

  it('ends every other session of the account and keeps this one', async () => {
    const merchant = await signUp(stack);
    // A second session of the same account, which must end. `other` belongs to another account and
    // shows that the change reaches no further.
    const tablet = await signIn(merchant.email);
    const other = await signUp(stack);
    expect((await updatePassword(merchant.token)).status).toBe(200);
    expect((await session(tablet)).status).toBe(401);
    expect((await session(merchant.token)).status).toBe(200);
    expect((await session(other.token)).status).toBe(200);
  });
});

describe('password reset', () => {
  it('a completed reset ends every other outstanding reset code', async () => {
    const merchant = await signUp(stack);
    const codes: string[] = [];
    for (let i = 0; i < 2; i++) {
      await stack.call('POST', '/api/auth/send-reset', { email: merchant.email });
      codes.push(await codeFromMail(stack, merchant.email, 'Reset'));
    }
    const confirm = (oobCode: string, newPassword: string) =>
      stack.call('POST', '/api/auth/confirm-reset', { oobCode, newPassword });
    // The newer code is used first, so the older one is refused though it was never used itself.
    expect((await confirm(codes[1], 'new-secret')).status).toBe(200);
    expect((await confirm(codes[0], 'attacker-pass')).body['error']).toMatchObject({
      code: 'auth/invalid-action-code',
    });
    // Shows that the refused attempt left the new password in place.
    expect(await signIn(merchant.email, 'new-secret')).toEqual(expect.any(String));
  });
});

describe('account mail limit', () => {
  it.each([
    [
      'reset',
      (m: { email: string; token: string }) =>
        ['/api/auth/send-reset', { email: m.email }] as const,
    ],
    ['verification', () => ['/api/auth/send-verification', {}] as const],
  ] as const)('sends at most five %s mails per address per hour', async (_kind, request) => {
    const merchant = await signUp(stack);
    const other = await signUp(stack);
    // The verification request names no address in its body, so the token tells whose mail it is;
    // the reset request carries the token as well.
    const send = (m: typeof merchant) => {
      const [url, body] = request(m);
      return stack.call('POST', url, body, m.token);
    };
    for (let i = 0; i < 5; i++) expect((await send(merchant)).status).toBe(200);
    expect(await send(merchant)).toEqual({
      status: 429,
      body: {
        error: {
          code: 'auth/too-many-requests',
          message: 'Too many emails were requested for this address. Try again later.',
        },
      },
    });
    // Five in all: the refused sixth request sent nothing, and neither did the two sign-ups.
    expect((await mails(stack)).length).toBe(5);
    expect((await send(other)).status).toBe(200);
  });

  it('counts an unknown address alike, so the limit tells nothing about accounts', async () => {
    const unknown = newAddress();
    for (let i = 0; i < 5; i++) {
      // Five requests in upper case and a sixth in the original spelling share one count, so
      // changing the case gains no further mails.
      await stack.call('POST', '/api/auth/send-reset', { email: unknown.toUpperCase() });
    }
    const sixth = await stack.call('POST', '/api/auth/send-reset', { email: unknown });
    expect(sixth.status).toBe(429);
  });
});

describe('session lifetime', () => {
  it('ends a session after 30 days without use; use keeps it alive', async () => {
    const merchant = await signUp(stack);
    const idle = await signIn(merchant.email);
    // On day 29 only `merchant` is used. On day 31 that session has been idle for 2 days and
    // lives, while `idle` has gone 31 days without use and has ended.
    stack.advance(29 * DAY);
    expect((await session(merchant.token)).status).toBe(200);
    stack.advance(2 * DAY);
    expect((await session(merchant.token)).status).toBe(200);
    expect((await session(idle)).status).toBe(401);
    // The check on day 31 was itself a use, so the 30 days run from there; the extra millisecond
    // steps past the limit.
    stack.advance(30 * DAY + 1);
    expect((await session(merchant.token)).status).toBe(401);
  });
});
