/*
 * Checks the limits on what one merchant may store, by document count and by bytes, and the size
 * limit on a query answer. A test starts its own stack, with a small MAX_DOCUMENTS where the count
 * matters, fills it through the API until a write is refused, then checks what still passes. The
 * shared stack variable lets the sale helper and the cleanup reach the running stack.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../../src/database';
import { signUp, startStack, type SignedUp, type StackUnderTest } from '../support/core-stack';

const MB = 1024 * 1024;

let stack: StackUnderTest | undefined;

// Cleared after closing, so a test whose start fails does not close the previous stack a second
// time.
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const QUOTA_EXCEEDED = {
  status: 403,
  body: {
    error: {
      code: 'db/quota-exceeded',
      message: 'This account has reached its storage limit. Delete documents before writing more.',
    },
  },
};

function sale(merchant: SignedUp, id: string, data: Record<string, unknown>) {
  return stack!.call(
    'PUT',
    `/api/docs/userProfile/${merchant.uid}/txList/${id}`,
    { data },
    merchant.token,
  );
}

describe('document quota per merchant', () => {
  it('counts profile, records and items together; updates and deletes still pass', async () => {
    stack = await startStack({ MAX_DOCUMENTS: '4' });
    const alice = await signUp(stack);
    const bob = await signUp(stack);
    const profile = `/api/docs/userProfile/${alice.uid}`;
    expect(
      (await stack.call('PUT', profile, { data: { currency: 'EUR' } }, alice.token)).status,
    ).toBe(200);
    expect((await sale(alice, 's1', { total: 1 })).status).toBe(200);
    const item = await stack.call(
      'POST',
      '/api/docs/items',
      { data: { user_id: alice.uid } },
      alice.token,
    );
    expect(item.status).toBe(200);
    // Profile, s1, item and s2 make four, the limit, so the next new sale or item is refused.
    expect((await sale(alice, 's2', { total: 2 })).status).toBe(200);

    expect(await sale(alice, 's3', { total: 3 })).toEqual(QUOTA_EXCEEDED);
    const moreItems = await stack.call(
      'POST',
      '/api/docs/items',
      { data: { user_id: alice.uid } },
      alice.token,
    );
    expect(moreItems).toEqual(QUOTA_EXCEEDED);
    // Bob passes because the count belongs to the merchant; alice's profile write below passes
    // because overwriting leaves her count at four.
    expect((await sale(bob, 's3', { total: 3 })).status).toBe(200);
    expect(
      (await stack.call('PUT', profile, { data: { currency: 'USD' } }, alice.token)).status,
    ).toBe(200);

    const itemPath = `/api/docs/items/${item.body['id'] as string}`;
    // Deleting the item brings alice to three, so s3 fits as the fourth and s4 does not.
    expect((await stack.call('DELETE', itemPath, undefined, alice.token)).status).toBe(200);
    expect((await sale(alice, 's3', { total: 3 })).status).toBe(200);
    expect(await sale(alice, 's4', { total: 4 })).toEqual(QUOTA_EXCEEDED);
  });

  it('keeps the count across a restart, and counts documents stored before it was kept', async () => {
    stack = await startStack({ MAX_DOCUMENTS: '3' });
    const alice = await signUp(stack);
    await sale(alice, 's1', { total: 1 });
    await stack.call('POST', '/api/docs/items', { data: { user_id: alice.uid } }, alice.token);
    await stack.restart();
    // s1 and the item date from before the restart, so s2 is the third. A count begun again at
    // zero would let s3 through.
    expect((await sale(alice, 's2', { total: 2 })).status).toBe(200);
    expect(await sale(alice, 's3', { total: 3 })).toEqual(QUOTA_EXCEEDED);
    // The app is closed before the test opens its database directly, and that handle is closed
    // before the app starts again on the same directory.
    await stack.app.close();
    const db = openDatabase(stack.dataDir);
    // As a file of the release before usage was kept, and before migrations were recorded.
    db.exec(
      'DROP TABLE document_usage; DROP TABLE schema_migrations; DROP TABLE dgb_direct_orders; ' +
        'DROP TABLE dgb_address_uses; DROP TABLE exchange_order_endings; ' +
        'DROP TABLE record_totals; DROP TABLE record_totals_layout',
    );
    db.close();
    await stack.restart();
    // With document_usage dropped, the refusal depends on counting the three stored documents
    // again.
    expect(await sale(alice, 's3', { total: 3 })).toEqual(QUOTA_EXCEEDED);
  });
});

describe('stored bytes and the size of a query answer', () => {
  it('stops a merchant at 50 MB and refuses a query of more than 8 MB with a 400, memory held', async () => {
    stack = await startStack();
    const alice = await signUp(stack);
    const filler = 'x'.repeat(62 * 1000);
    let stored = 0;
    let refused: unknown;
    // The quota should end the loop: 50 MB is 52,428,800 bytes, so at 62,000 bytes of filler a
    // sale no more than 845 fit. The bound of 1000 stops the loop if nothing is refused.
    for (let i = 0; i < 1000 && refused === undefined; i++) {
      const answer = await sale(alice, `s${i}`, { date: i, filler });
      if (answer.status === 200) stored++;
      else refused = answer;
    }
    expect(refused).toEqual(QUOTA_EXCEEDED);
    expect(stored * 62 * 1000).toBeLessThanOrEqual(50 * MB);
    expect(stored * 62 * 1000).toBeGreaterThan(49 * MB);
    const profile = `/api/docs/userProfile/${alice.uid}`;
    expect(await stack.call('PUT', profile, { data: { filler } }, alice.token)).toEqual(
      QUOTA_EXCEEDED,
    );

    const rssBefore = process.memoryUsage().rss;
    const query = (limit: number) =>
      stack!.call(
        'POST',
        `/api/query/userProfile/${alice.uid}/txList`,
        { orderByDesc: 'date', limit },
        alice.token,
      );
    // 10,000 is more than the number of sales stored, so the query asks for the whole collection.
    // Repeating it shows whether refused answers pile up in memory.
    for (let i = 0; i < 3; i++) {
      expect(await query(10_000)).toEqual({
        status: 400,
        body: {
          error: {
            code: 'db/answer-too-large',
            message:
              'The answer would be larger than 8 MB. Ask for fewer documents with a smaller "limit".',
          },
        },
      });
    }
    const grownMb = (process.memoryUsage().rss - rssBefore) / MB;
    expect(grownMb).toBeLessThan(100);
    // 100 sales carry about 6.2 MB of filler, under the 8 MB limit.
    const smaller = await query(100);
    expect(smaller.status).toBe(200);
    expect(smaller.body['docs']).toHaveLength(100);
  }, 60_000);
});
