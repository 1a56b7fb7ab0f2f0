/*
 * Checks when sessions, recent sign-ins and reset codes stop being valid. Tests open sessions by
 * signing up or in, move the stack's clock or change the password, and then read the status of a
 * session request: 200 for a live session, 401 for an ended one. The stack is shared through one
 * variable and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { codeFromMail, signUp, startStack, type StackUnderTest } from '../support/core-stack';

const DAY = 24 * 60 * 60 * 1000;

let stack: StackUnderTest;

beforeEach(async () => {
  stack = await startStack();
});

afterEach(async () => {
  await stack.close();
});

/**
 * Opens a further session for the account and returns its token. The status is not checked, so
 * after a refused sign-in the cast would hide a missing token.
 */
async function signIn(email: string, password = 'secret-pass'): Promise<string> {
  const answer = await stack.call('POST', '/api/auth/signin', { email, password });
  return answer.body['token'] as string;
}

/**
 * Asking is itself a use of the session and restarts its idle period, so a test that wants a
 * session to go idle must not call this for it in between.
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
    // Signing up counts as a sign-in, so one second past the 300 allowed is enough for the
    // refusal.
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
    // By now 600 seconds have passed since the sign-up but only 299 since the re-authentication.
    // The same token is accepted, so re-authenticating renews the existing session.
    stack.advance(299 * 1000);
    expect(await updatePassword(merchant.token)).toEqual({ status: 200, body: {} });
  });

  it('follows RECENT_AUTH_SECONDS', async () => {
    // The stack from beforeEach is closed by hand because the variable is about to point to
    // another one, and afterEach closes only the stack it finds there.
    await stack.close();
    stack = await startStack({ RECENT_AUTH_SECONDS: '10' });
    const merchant = await signUp(stack);
    stack.advance(11 * 1000);
    expect((await updatePassword(merchant.token)).status).toBe(401);
  });

  it('ends every other session of the account and keeps this one', async () => {
    const merchant = await signUp(stack);
    const tablet = await signIn(merchant.email);
    const other = await signUp(stack);
    expect((await updatePassword(merchant.token)).status).toBe(200);
    expect((await session(tablet)).status).toBe(401);
    expect((await session(merchant.token)).status).toBe(200);
    // A session of a different account must survive, which shows that the change ends sessions by
    // account and not across the board.
    expect((await session(other.token)).status).toBe(200);
  });

  it('ends every outstanding reset code', async () => {
    const merchant = await signUp(stack);
    await stack.call('POST', '/api/auth/send-reset', { email: merchant.email });
    const code = await codeFromMail(stack, merchant.email, 'Reset');
    const change = await stack.call(
      'POST',
      '/api/auth/update-password',
      { newPassword: 'changed-pass' },
      merchant.token,
    );
    expect(change.status).toBe(200);
    const reset = await stack.call('POST', '/api/auth/confirm-reset', {
      oobCode: code,
      newPassword: 'attacker-pass',
    });
    expect(reset.body['error']).toMatchObject({ code: 'auth/invalid-action-code' });
    // Signing in with the changed password proves that the refused reset left it in place.
    const signIn = await stack.call('POST', '/api/auth/signin', {
      email: merchant.email,
      password: 'changed-pass',
    });
    expect(signIn.status).toBe(200);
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
    // The code read second is used first. The other one was never used itself, so its refusal
    // comes from the completed reset.
    expect((await confirm(codes[1], 'new-secret')).status).toBe(200);
    expect((await confirm(codes[0], 'attacker-pass')).body['error']).toMatchObject({
      code: 'auth/invalid-action-code',
    });
    expect(await signIn(merchant.email, 'new-secret')).toEqual(expect.any(String));
  });
});

describe('session lifetime', () => {
  it('ends a session after 30 days without use; use keeps it alive', async () => {
    const merchant = await signUp(stack);
    const idle = await signIn(merchant.email);
    stack.advance(29 * DAY);
    expect((await session(merchant.token)).status).toBe(200);
    // Day 31: the merchant's session was last used on day 29 and lives on, while the idle one has
    // gone 31 days without use and has ended.
    stack.advance(2 * DAY);
    expect((await session(merchant.token)).status).toBe(200);
    expect((await session(idle)).status).toBe(401);
    // The last use was on day 31, so this is one millisecond more than 30 idle days.
    stack.advance(30 * DAY + 1);
    expect((await session(merchant.token)).status).toBe(401);
  });

  it('ends a session 180 days after its sign-in, however often it is used', async () => {
    const merchant = await signUp(stack);
    const session = () => stack.call('GET', '/api/auth/session', undefined, merchant.token);
    // Runs for days 29, 58, 87, 116, 145 and 174. Each gap is below the 30 idle days, so only the
    // total age can end this session.
    for (let day = 29; day < 180; day += 29) {
      stack.advance(29 * DAY);
      expect((await session()).status, `day ${day}`).toBe(200);
    }
    // Six steps of 29 days make 174, so this moves on six days less one millisecond. The session
    // still works there and ends one millisecond later, at exactly 180 days.
    stack.advance(180 * DAY - 6 * 29 * DAY - 1);
    expect((await session()).status).toBe(200);
    stack.advance(1);
    expect((await session()).status).toBe(401);
  });
});
