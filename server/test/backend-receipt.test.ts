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
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

describe('/stripe/receipt', () => {
  it('delivers the receipt to the mailbox', async () => {
    backend = await startBackend();
    expect(await backend.post('/stripe/receipt', RECEIPT)).toEqual({
      status: 200,
      json: { success: true },
    });
    expect(await backend.mails()).toMatchObject([RECEIPT]);
  });

  it.each(['', 'customer', 'customer@', 'a b@example.com', '@example.com'])(
    'answers success false for the address %j and sends nothing',
    async (to) => {
      backend = await startBackend();
      expect(await backend.post('/stripe/receipt', { ...RECEIPT, to })).toEqual({
        status: 200,
        json: { success: false },
      });
      expect(await backend.mails()).toEqual([]);
    },
  );

  it.each([
    ['a missing subject', { subject: undefined }, /"subject" is missing/],
    ['a number as address', { to: 42 }, /"to" must be a text/],
    ['an overlong subject', { subject: 'x'.repeat(501) }, /"subject" is longer than 500/],
  ])('refuses %s with a 400', async (_name, change, message) => {
    backend = await startBackend();
    const { status, json } = await backend.post('/stripe/receipt', { ...RECEIPT, ...change });
    expect(status).toBe(400);
    expect((json['error'] as { message: string }).message).toMatch(message);
    expect(await backend.mails()).toEqual([]);
  });
});

describe('back-end timings', () => {
  it('records each /stripe/ request and forgets them on DELETE', async () => {
    backend = await startBackend();
    await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' });
    await backend.post('/stripe/blocks', { coin: 'nope' });
    await backend.app.inject({ method: 'GET', url: '/_dev/api/orders' });
    const timings = await backend.app.inject({ method: 'GET', url: '/_dev/api/timings' });
    const entries = timings.json() as { path: string; ms: number }[];
    expect(entries.map((entry) => entry.path)).toEqual(['/stripe/getminimum', '/stripe/blocks']);
    for (const entry of entries) expect(entry.ms).toBeGreaterThanOrEqual(0);

    await backend.app.inject({ method: 'DELETE', url: '/_dev/api/timings' });
    const cleared = await backend.app.inject({ method: 'GET', url: '/_dev/api/timings' });
    expect(cleared.json()).toEqual([]);
  });
});

describe('RequestTimings', () => {
  it('keeps only the newest entries, oldest first', () => {
    const timings = new RequestTimings(3);
    for (let ms = 1; ms <= 5; ms++) timings.record('/stripe/fetchorder', ms);
    expect(timings.list().map((entry) => entry.ms)).toEqual([3, 4, 5]);
  });
});
