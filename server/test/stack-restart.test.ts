import { afterEach, beforeEach, expect, it } from 'vitest';

import { codeFromMail, mails, signUp, startStack, type StackUnderTest } from './support/core-stack';

let stack: StackUnderTest;

beforeEach(async () => {
  stack = await startStack();
});

afterEach(async () => {
  await stack.close();
});

it('keeps accounts, sessions, documents and mail across a restart', async () => {
  const merchant = await signUp(stack);
  const profile = `/api/docs/userProfile/${merchant.uid}`;
  await stack.call(
    'PUT',
    profile,
    { data: { email: merchant.email, currency: 'EUR' } },
    merchant.token,
  );
  await stack.call('POST', '/api/auth/send-verification', {}, merchant.token);

  await stack.restart();

  expect((await stack.call('GET', profile, undefined, merchant.token)).body).toEqual({
    exists: true,
    data: { email: merchant.email, currency: 'EUR' },
  });
  const signIn = await stack.call('POST', '/api/auth/signin', {
    email: merchant.email,
    password: 'secret-pass',
  });
  expect(signIn.status).toBe(200);
  expect((await mails(stack)).map((mail) => mail.to)).toEqual([merchant.email]);
  const code = await codeFromMail(stack, merchant.email, 'Verify');
  expect((await stack.call('POST', '/api/auth/apply-code', { oobCode: code })).status).toBe(200);
});
