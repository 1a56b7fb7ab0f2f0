/*
 * Checks the receipt endpoint and the request timings of the back end. Receipt tests start a back
 * end, post one receipt and compare both the answer and the mailbox, so a refusal must also leave
 * no mail behind. The running back end is kept in a shared variable for the mailbox checks and for
 * closing after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { RequestTimings } from '../src/backend/wallet/request-timings';
import { startBackend, type BackendUnderTest } from './backend-stack';

const TEXT =
  'Total: 0.000231 BTC Purchased: coffee,bagel TxID: abc. Check your transaction on the blockchain at https://explorer.example/btc/tx/abc. We appreciate your business, Corner Cafe.';
const RECEIPT = {
  to: 'customer@example.com',
  subject: 'Your Receipt from Corner Cafe',
  text: TEXT,
  html: TEXT,
};

let backend: BackendUnderTest | undefined;

/**
 * Starts a new back end on each call and stores it in the shared variable, so call it once per
 * test: a second call would drop the first back end without closing it. Signing up supplies the
 * session token that the endpoint requires.
 */
async function sendReceipt(body: object): Promise<{ status: number; json: object }> {
  backend = await startBackend();
  return backend.post('/stripe/receipt', body, await backend.signUp());
}
afterEach(async () => {
  // The optional call covers tests that start no back end, and clearing the variable keeps a
  // closed one from being closed again.
  await backend?.close();
  backend = undefined;
});

describe('/stripe/receipt', () => {
  it('delivers the receipt to the mailbox', async () => {
    expect(await sendReceipt(RECEIPT)).toEqual({
      status: 200,
      json: { success: true },
    });
    // Matching against an array also compares its length, so exactly one mail must have arrived.
    expect(await backend?.mails()).toMatchObject([RECEIPT]);
  });

  // An unusable address is not a malformed request: the answer is 200 with success false and a
  // reason. Wrong types, missing fields and control characters get a 400 in the next test.
  it.each(['', 'customer', 'customer@', 'a b@example.com', '@example.com'])(
    'answers success false for the address %j and sends nothing',
    async (to) => {
      expect(await sendReceipt({ ...RECEIPT, to })).toEqual({
        status: 200,
        json: { success: false, reason: 'invalid-address' },
      });
      expect(await backend?.mails()).toEqual([]);
    },
  );

  // Each change is spread over the valid receipt, so one field is wrong at a time. JSON has no
  // undefined, so that subject is left out of the body. 501 characters is one over the limit. A
  // line break in a mail header value could begin a further header, such as the Bcc here.
  it.each([
    ['a missing subject', { subject: undefined }, /"subject" is missing/],
    ['a number as address', { to: 42 }, /"to" must be a text/],
    ['an overlong subject', { subject: 'x'.repeat(501) }, /"subject" is longer than 500/],
    ['a line break in the subject', { subject: 'Receipt\r\nBcc: x@example.com' }, /"subject"/],
    ['a line break in the address', { to: 'customer@example.com\nBcc: x@example.com' }, /"to"/],
    ['a tab in the address', { to: 'customer@example.com\t' }, /control characters/],
  ])('refuses %s with a 400', async (_name, change, message) => {
    const { status, json } = await sendReceipt({ ...RECEIPT, ...change });
    expect(status).toBe(400);
    expect((json as { error: { message: string } }).error.message).toMatch(message);
    expect(await backend?.mails()).toEqual([]);
  });

  it.each([
    ['no session', null],
    ['an ended session', 'ended'],
    ['a made-up token', 'abcdefghijklmnopqrstuvwxyz'],
  ])('refuses a receipt with %s and sends nothing', async (_case, token) => {
    backend = await startBackend();
    let bearer = token;
    // 'ended' is only a marker: it is replaced by the token of a real session that is then signed
    // out. The other values are passed on as they stand.
    if (token === 'ended') {
      bearer = await backend.signUp();
      await backend.post('/api/auth/signout', {}, bearer);
    }
    const { status, json } = await backend.post('/stripe/receipt', RECEIPT, bearer);
    expect(status).toBe(401);
    expect(json).toMatchObject({ error: { code: 'auth/unauthenticated' } });
    expect(await backend?.mails()).toEqual([]);
  });
});

describe('back-end timings', () => {
  it('records each /stripe/ request and forgets them on DELETE', async () => {
    backend = await startBackend();
    await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' });
    await backend.post('/stripe/blocks', { coin: 'nope' });
    // A request outside /stripe/ is sent on purpose, and the expected list below shows that
    // neither it nor the reading of the timings is recorded.
    await backend.app.inject({ method: 'GET', url: '/_dev/api/orders' });
    const timings = await backend.app.inject({ method: 'GET', url: '/_dev/api/timings' });
    const entries = timings.json<{ path: string; ms: number }[]>();
    expect(entries.map((entry) => entry.path)).toEqual(['/stripe/getminimum', '/stripe/blocks']);
    // Zero is allowed, since a fast request may take no measurable time.
    for (const entry of entries) expect(entry.ms).toBeGreaterThanOrEqual(0);

    await backend.app.inject({ method: 'DELETE', url: '/_dev/api/timings' });
    const cleared = await backend.app.inject({ method: 'GET', url: '/_dev/api/timings' });
    expect(cleared.json()).toEqual([]);
  });
});

describe('RequestTimings', () => {
  it('keeps only the newest entries, oldest first', () => {
    const timings = new RequestTimings(3);
    // With room for three entries, recording 1 to 5 pushes out 1 and then 2, which leaves 3, 4 and
    // 5 in the order they were recorded.
    for (let ms = 1; ms <= 5; ms++) timings.record('/stripe/fetchorder', ms);
    expect(timings.list().map((entry) => entry.ms)).toEqual([3, 4, 5]);
  });
});
