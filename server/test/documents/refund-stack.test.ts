/*
 * Sends a sale and its refunds through the HTTP API of a freshly started stack. The steps of the
 * test build on one another: each refund is measured against what the earlier ones left, and the
 * sign-in ages when the stack's clock is moved. Their order therefore matters.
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

const refund = (amount: number) => ({
  date: 2,
  refundOf: 'sale-1',
  usdTotal: -amount,
  paidTotal: -amount,
  paymentState: 'refund',
  refundMethod: 'cash',
});

describe('refunds through the API', () => {
  it('takes parts of a sale up to what it was paid, each after a fresh owner check', async () => {
    const merchant = await signUp(stack);
    const record = (id: string, data: Record<string, unknown>) =>
      stack.call(
        'PUT',
        `/api/docs/userProfile/${merchant.uid}/txList/${id}`,
        { data },
        merchant.token,
      );
    // The limit is the 8.5 paid, not the total of 10. After a refund of 5 there is 3.5 left, so
    // 3.51 is refused, 3.5 is taken, and then even 0.01 is too much.
    const sale = { date: 1, usdTotal: 10, paidTotal: 8.5, paymentState: 'partial' };
    expect((await record('sale-1', sale)).status).toBe(200);

    expect((await record('r1', refund(5))).status).toBe(200);
    expect((await record('r2', refund(3.51))).status).toBe(403);
    expect((await record('r2', refund(3.5))).status).toBe(200);
    // Sent again as stored, its first answer lost: a write that changes nothing.
    expect((await record('r2', refund(3.5))).status).toBe(200);
    expect((await record('r3', refund(0.01))).status).toBe(403);

    // Makes the sign-up too old a proof for a refund, while an ordinary sale is still taken. The
    // refused r4 goes through unchanged once the password has been given again.
    stack.advance(301 * SECOND);
    expect((await record('sale-2', { ...sale, date: 3 })).status).toBe(200);
    expect((await record('r4', { ...refund(1), refundOf: 'sale-2' })).status).toBe(403);
    const reauth = await stack.call(
      'POST',
      '/api/auth/reauthenticate',
      { email: merchant.email, password: 'secret-pass' },
      merchant.token,
    );
    expect(reauth.status).toBe(200);
    expect((await record('r4', { ...refund(1), refundOf: 'sale-2' })).status).toBe(200);
  });
});
