/*
 * Drives a running stack through its API to check when a merchant may write their own profile: the
 * session needs a recent password proof, and that proof belongs to the session, not the account.
 * The tests share one stack variable, filled before a test and closed after it. Time passes
 * through stack.advance, so nothing waits, and the token sent with a call decides which session is
 * judged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { signUp, startStack, type StackUnderTest } from '../support/core-stack';

const SECOND = 1000;
let stack: StackUnderTest;

beforeEach(async () => {
  stack = await startStack();
});

afterEach(async () => {
  await stack.close();
});

/**
 * Returns the whole answer, so a caller can compare the status alone or the denial body too.
 */
function writeProfile(uid: string, token: string, data: Record<string, unknown>) {
  return stack.call('PATCH', `/api/docs/userProfile/${uid}`, { data }, token);
}

/** A new merchant with the profile sign-up writes. */
async function merchantWithProfile() {
  const merchant = await signUp(stack);
  const created = await stack.call(
    'PUT',
    `/api/docs/userProfile/${merchant.uid}`,
    { data: { email: merchant.email } },
    merchant.token,
  );
  expect(created).toEqual({ status: 200, body: {} });
  return merchant;
}

const denied = {
  status: 403,
  body: {
    error: { code: 'db/permission-denied', message: 'Missing or insufficient permissions.' },
  },
};

describe('writing the profile through the API', () => {
  it('needs the password proved on that session within 300 seconds, its language aside', async () => {
    const merchant = await merchantWithProfile();
    expect(await writeProfile(merchant.uid, merchant.token, { digibyteAddress: 'DFresh' })).toEqual(
      {
        status: 200,
        body: {},
      },
    );
    // One second past the 300 allowed, counted from the sign-up, with the token unchanged.
    stack.advance(301 * SECOND);
    expect(await writeProfile(merchant.uid, merchant.token, { digibyteAddress: 'DThief' })).toEqual(
      denied,
    );
    expect((await writeProfile(merchant.uid, merchant.token, { language: 'es' })).status).toBe(200);
    const reauth = await stack.call(
      'POST',
      '/api/auth/reauthenticate',
      { email: merchant.email, password: 'secret-pass' },
      merchant.token,
    );
    expect(reauth.status).toBe(200);
    // The same token writes again, because re-authenticating renews the proof of the session that
    // sent it.
    expect(
      (await writeProfile(merchant.uid, merchant.token, { digibyteAddress: 'DOwner' })).status,
    ).toBe(200);
    const read = await stack.call(
      'GET',
      `/api/docs/userProfile/${merchant.uid}`,
      undefined,
      merchant.token,
    );
    // DThief is absent, so the denied PATCH left nothing behind, and the email shows that a PATCH
    // keeps fields it does not name.
    expect(read.body['data']).toEqual({
      email: merchant.email,
      digibyteAddress: 'DOwner',
      language: 'es',
    });
  });

  it('lets a new session write the profile at once, and not another session of an old sign-in', async () => {
    const merchant = await merchantWithProfile();
    stack.advance(600 * SECOND);
    const fresh = await stack.call('POST', '/api/auth/signin', {
      email: merchant.email,
      password: 'secret-pass',
    });
    const token = fresh.body['token'] as string;
    expect((await writeProfile(merchant.uid, token, { currency: 'EUR' })).status).toBe(200);
    // The later sign-in proved the password for its own session, so the older token stays denied.
    expect(await writeProfile(merchant.uid, merchant.token, { currency: 'USD' })).toEqual(denied);
  });

  it('follows OWNER_CHECK_SECONDS, and keeps the sale records open to an old sign-in', async () => {
    // beforeEach has already started a stack with the default window. It is closed here because
    // the variable is about to hold another, and afterEach closes just that one.
    await stack.close();
    stack = await startStack({ OWNER_CHECK_SECONDS: '10' });
    const merchant = await merchantWithProfile();
    stack.advance(11 * SECOND);
    expect(await writeProfile(merchant.uid, merchant.token, { businessName: 'Cafe' })).toEqual(
      denied,
    );
    const sale = await stack.call(
      'POST',
      `/api/docs/userProfile/${merchant.uid}/txList`,
      { data: { date: 1, usdTotal: 5 } },
      merchant.token,
    );
    expect(sale.status).toBe(200);
  });
});
