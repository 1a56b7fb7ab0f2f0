/*
 * Checks that a stored sale record can be sent again without harm but not altered. One record is
 * written, repeated in forms that change nothing, then attacked with changes and a delete, and
 * finally read back to show that it stayed as first written.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import { signUp, startStack, type StackUnderTest } from '../support/core-stack';

let stack: StackUnderTest;

beforeEach(async () => {
  stack = await startStack();
});

afterEach(async () => {
  await stack.close();
});

it('takes a sale record sent again as it was, and refuses one sent again changed', async () => {
  const merchant = await signUp(stack);
  const path = `/api/docs/userProfile/${merchant.uid}/txList/sale1`;
  const record = { cafeId: '1', date: 1_700_000_000_000, coin: 'btc', items: ['tea'], usdTotal: 5 };
  const put = (data: object) => stack.call('PUT', path, { data }, merchant.token);
  expect(await put(record)).toEqual({ status: 200, body: {} });
  expect(await put({ ...record })).toEqual({ status: 200, body: {} });
  // Moves usdTotal to the front: the order of keys does not count as a change. `rest` on its own
  // serves below as the record with a field missing.
  const { usdTotal, ...rest } = record;
  expect(await put({ usdTotal, ...rest })).toEqual({ status: 200, body: {} });
  const same = await stack.call('PATCH', path, { data: { coin: 'btc' } }, merchant.token);
  expect(same.status).toBe(200);

  // One value changed, one field added and one field dropped: a PUT must match the stored record
  // in full.
  for (const changed of [{ ...record, usdTotal: 6 }, { ...record, tip: 1 }, rest]) {
    expect((await put(changed)).body).toMatchObject({ error: { code: 'db/permission-denied' } });
  }
  const patched = await stack.call('PATCH', path, { data: { coin: 'eth' } }, merchant.token);
  expect(patched.status).toBe(403);
  expect((await stack.call('DELETE', path, undefined, merchant.token)).status).toBe(403);
  expect((await stack.call('GET', path, undefined, merchant.token)).body).toEqual({
    exists: true,
    data: record,
  });
});
