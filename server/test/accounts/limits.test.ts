/*
 * Exercises the limits on password guesses, account mails and sign-ups through the HTTP API of a
 * stack started afresh for each test. The tests share that stack through one variable, move its
 * clock with stack.advance instead of waiting, and call stack.restart where a count has to outlive
 * the server. Requests go through stack.call where the client address does not matter and through
 * app.inject with a remoteAddress where it does. Order matters within a test, because an answer
 * depends on the attempts already counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { mails, newAddress, signUp, startStack, type StackUnderTest } from '../support/core-stack';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let stack: StackUnderTest;

beforeEach(async () => {
  stack = await startStack();
});

afterEach(async () => {
  await stack.close();
});

/**
 * A status that never occurred has no key, so reading it gives undefined and not 0. A sum with
 * such a status is NaN and fails the expectation that uses it.
 */
function statusCounts(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('parallel password guesses', () => {
  it.each([
    ['sign-in', '/api/auth/signin', false],
    ['re-authentication', '/api/auth/reauthenticate', true],
  ] as const)(
    '%s: checks at most five of 200 and refuses the right password until the lock ends',
    async (_name, url, withSession) => {
      const merchant = await signUp(stack);
      const token = withSession ? merchant.token : undefined;
      const attempt = (password: string) =>
        stack.call('POST', url, { email: merchant.email, password }, token);
      // All 200 guesses are started before any answer is awaited, and the right password joins
      // them last. A limit that counted a failure only after checking the password would let many
      // more than five through here.
      const guesses = Array.from({ length: 200 }, (_, i) => attempt(`wrong-pass-${i}`));
      const right = attempt('secret-pass');
      const statuses = (await Promise.all([...guesses, right])).map((answer) => answer.status);
      const counts = statusCounts(statuses);
      expect(counts[400]).toBeLessThanOrEqual(5);
      // The 200 guesses and the right password make 201 answers, and each must be a 400 or a 429.
      // A 200 for the right password would leave the sum at 200, so this also proves that it was
      // refused.
      expect(counts[400] + counts[429]).toBe(201);
      expect((await attempt('secret-pass')).status).toBe(429);
      stack.advance(15 * MINUTE + 1);
      expect((await attempt('secret-pass')).status).toBe(200);
    },
  );

  it('counts an IPv6 client by its /64, whichever address in it guesses', async () => {
    const merchant = await signUp(stack);
    const signInFrom = async (remoteAddress: string, password: string) => {
      const answer = await stack.app.inject({
        method: 'POST',
        url: '/api/auth/signin',
        remoteAddress,
        payload: { email: merchant.email, password },
      });
      return answer.statusCode;
    };
    // The five guesses come from 2001:db8::1 to 2001:db8::5, which share their first 64 bits. One
    // failure from each must therefore add up to five for a single client.
    for (let i = 1; i <= 5; i++) expect(await signInFrom(`2001:db8::${i}`, 'wrong-pass')).toBe(400);
    expect(await signInFrom('2001:db8::abcd', 'secret-pass')).toBe(429);
    // The fourth group is 1 instead of 0, which makes this a different /64. It gets in although
    // the account is refused for the first network.
    expect(await signInFrom('2001:db8:0:1::1', 'secret-pass')).toBe(200);
  });

  it('keeps the count across a restart', async () => {
    const merchant = await signUp(stack);
    const attempt = (password: string) =>
      stack.call('POST', '/api/auth/signin', { email: merchant.email, password });
    // Exactly five failures fill the count without a refused try. The 429 after the restart can
    // then come only from failures remembered from before it.
    await Promise.all(Array.from({ length: 5 }, () => attempt('wrong-pass')));
    await stack.restart();
    expect((await attempt('secret-pass')).status).toBe(429);
  });
});

describe('reset mail limit', () => {
  it('holds for the victim after a flood of 6,000 other addresses and a restart', async () => {
    const victim = await signUp(stack);
    const reset = (email: string) => stack.call('POST', '/api/auth/send-reset', { email });
    for (let i = 0; i < 3; i++) expect((await reset(victim.email)).status).toBe(200);
    // Each request names a new address, so a store that dropped old entries to make room would
    // lose the victim's count. The requests run one after another, which is why the test has its
    // own timeout of 60 seconds.
    for (let i = 0; i < 6000; i++) await reset(`flood${i}@example.com`);
    await stack.restart();
    const later = [];
    for (let i = 0; i < 5; i++) later.push((await reset(victim.email)).status);
    // Three mails before the flood and two after it make the allowed five, so the last three
    // requests are refused. A lost count would show up here as five times 200.
    expect(later).toEqual([200, 200, 429, 429, 429]);
    const victimMails = (await mails(stack)).filter((mail) => mail.to === victim.email);
    expect(victimMails).toHaveLength(5);
    stack.advance(HOUR);
    expect((await reset(victim.email)).status).toBe(200);
  }, 60_000);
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
    // The reset request names the address in its body, while the verification request has an empty
    // body and can identify the account only by the token. Sending the token with both lets one
    // helper serve both rows.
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
    // The list holds the mails of the whole stack, so a length of five shows that the refused
    // sixth request sent nothing and that the two sign-ups added none.
    expect((await mails(stack)).length).toBe(5);
    expect((await send(other)).status).toBe(200);
  });

  it('counts an unknown address alike, so the limit tells nothing about accounts', async () => {
    const unknown = newAddress();
    for (let i = 0; i < 5; i++) {
      // Five requests use the address in upper case and the sixth uses it as generated. The 429
      // therefore also requires that the count ignores letter case.
      await stack.call('POST', '/api/auth/send-reset', { email: unknown.toUpperCase() });
    }
    const sixth = await stack.call('POST', '/api/auth/send-reset', { email: unknown });
    expect(sixth.status).toBe(429);
  });
});

describe('sign-up limit', () => {
  // The default is evaluated on each call, so leaving out the email signs up a new address every
  // time. Passing one repeats the same address.
  function signUpFrom(remoteAddress: string, email = newAddress()) {
    return stack.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      remoteAddress,
      payload: { email, password: 'secret-pass' },
    });
  }

  async function statusFrom(remoteAddress: string): Promise<number> {
    return (await signUpFrom(remoteAddress)).statusCode;
  }

  it('allows ten sign-ups an hour per client address, also across a restart', async () => {
    // Nine sign-ups before the restart and one after it make ten. The eleventh is refused only if
    // the first nine are still counted.
    for (let i = 0; i < 9; i++) expect(await statusFrom('10.0.0.2')).toBe(200);
    await stack.restart();
    expect(await statusFrom('10.0.0.2')).toBe(200);
    const refused = await signUpFrom('10.0.0.2');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: {
        code: 'auth/too-many-requests',
        message: 'Too many accounts were created from this address. Try again later.',
      },
    });
    expect(await statusFrom('10.0.0.3')).toBe(200);
    stack.advance(HOUR);
    expect(await statusFrom('10.0.0.2')).toBe(200);
  });

  it('counts an IPv6 client by its /64, so that a new address in it does not start afresh', async () => {
    for (let i = 1; i <= 10; i++) expect(await statusFrom(`2001:db8::${i}`)).toBe(200);
    // 2001:db8::ffff:1 has not been used before but lies in the same /64 as the ten addresses
    // above, so it is the eleventh sign-up of one client.
    expect(await statusFrom('2001:db8::ffff:1')).toBe(429);
    expect(await statusFrom('2001:db8:0:1::1')).toBe(200);
  });

  it('counts sign-ups of taken addresses too, which slows probing for accounts', async () => {
    const merchant = await signUp(stack);
    for (let i = 0; i < 10; i++) {
      // A taken address is answered with 400, yet each try uses up one of the ten. The eleventh
      // changes to 429 although the request is the same.
      expect((await signUpFrom('10.0.0.4', merchant.email)).statusCode).toBe(400);
    }
    expect((await signUpFrom('10.0.0.4', merchant.email)).statusCode).toBe(429);
  });
});
