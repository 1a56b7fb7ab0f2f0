/*
 * Follows a receipt from the /stripe/receipt route to the stored mail, with the refusals on the
 * way: session, fields, address, ownership, payment, verification and quota. Most tests build a
 * verified merchant with a paid order, post one changed receipt, then read the mailbox to see what
 * really went out. The last tests cover the request timings, through the dev routes and on the
 * class itself.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { RequestTimings } from '../../src/backend/wallet/request-timings';
import type { StoredMail } from '../../src/mail/mailbox';
import { startBackend, type BackendUnderTest } from '../support/backend-stack';
import { merchantOrder, verifiedMerchant } from '../support/receipt-fixtures';

/**
 * It holds no tags, so it can serve as the html part too and still come back unchanged from the
 * cleaning.
 */
const TEXT =
  'Total: 0.000231 BTC Purchased: coffee,bagel TxID: abc. Check your transaction on the blockchain at https://live.blockcypher.com/btc/tx/abc. We appreciate your business, Corner Cafe.';
const RECEIPT = {
  to: 'customer@example.com',
  subject: 'Your Receipt from Corner Cafe',
  text: TEXT,
  html: TEXT,
};

/**
 * The helpers below share this variable: shopWithSale sets it, receiptsSent reads its mailbox and
 * the hook closes it.
 */
let backend: BackendUnderTest | undefined;

/** A verified merchant with a paid bitcoin order, on a fresh stack. */
async function shopWithSale(): Promise<{
  stack: BackendUnderTest;
  token: string;
  orderId: string;
}> {
  backend = await startBackend();
  const token = await verifiedMerchant(backend.app);
  return { stack: backend, token, orderId: await merchantOrder(backend.app, token) };
}

async function sendReceipt(body: object): Promise<{ status: number; json: object }> {
  const { stack, token, orderId } = await shopWithSale();
  // The body is spread last, so a test can replace the order id. An explicit undefined also
  // replaces it, which is how the missing order case works.
  return stack.post('/stripe/receipt', { orderId, ...body }, token);
}

/** The mails that went to anyone but the merchants (their verification mails). */
async function receiptsSent(): Promise<StoredMail[]> {
  // Merchants are told apart by the start of their address, so a test customer whose address
  // begins with 'receipts' would be filtered out as well.
  return ((await backend?.mails()) ?? []).filter((mail) => !mail.to.startsWith('receipts'));
}

afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

describe('/stripe/receipt', () => {
  it('delivers the receipt of a paid order to the mailbox, the text as sent', async () => {
    expect(await sendReceipt(RECEIPT)).toEqual({
      status: 200,
      json: { success: true },
    });
    expect(await receiptsSent()).toMatchObject([RECEIPT]);
  });

  // A badly formed address is an ordinary answer with status 200 and a reason, unlike the 400 for
  // broken fields in the next table. Lists and display names count as invalid, so one request
  // cannot reach two recipients.
  it.each([
    '',
    'customer',
    'customer@',
    'a b@example.com',
    '@example.com',
    'one@example.com, two@example.com',
    'one@example.com;two@example.com',
    'Customer <one@example.com>',
  ])('answers success false for the address %j and sends nothing', async (to) => {
    expect(await sendReceipt({ ...RECEIPT, to })).toEqual({
      status: 200,
      json: { success: false, reason: 'invalid-address' },
    });
    expect(await receiptsSent()).toEqual([]);
  });

  // Each change is laid over a valid receipt, so the named field is the one thing wrong. The
  // subject of 501 characters is one over the limit. Line breaks are refused because they could
  // start a new mail header such as Bcc.
  it.each([
    ['a missing subject', { subject: undefined }, /"subject" is missing/],
    ['a missing order', { orderId: undefined }, /"orderId" is missing/],
    ['a number as address', { to: 42 }, /"to" must be a text/],
    ['an overlong subject', { subject: 'x'.repeat(501) }, /"subject" is longer than 500/],
    ['a line break in the subject', { subject: 'Receipt\r\nBcc: x@example.com' }, /"subject"/],
    ['a line break in the address', { to: 'customer@example.com\nBcc: x@example.com' }, /"to"/],
    ['a tab in the address', { to: 'customer@example.com\t' }, /control characters/],
  ])('refuses %s with a 400', async (_name, change, message) => {
    const { status, json } = await sendReceipt({ ...RECEIPT, ...change });
    expect(status).toBe(400);
    expect((json as { error: { message: string } }).error.message).toMatch(message);
    expect(await receiptsSent()).toEqual([]);
  });

  it.each([
    ['no session', null],
    ['an ended session', 'ended'],
    ['a made-up token', 'abcdefghijklmnopqrstuvwxyz'],
  ])('refuses a receipt with %s and sends nothing', async (_case, token) => {
    const { stack, orderId } = await shopWithSale();
    let bearer = token;
    // The word 'ended' is only a marker: it is swapped for a real token that has been signed out,
    // since such a token cannot be written into the table.
    if (token === 'ended') {
      bearer = await stack.signUp();
      await stack.post('/api/auth/signout', {}, bearer);
    }
    // The order is real and paid, so the session is the one thing that can cause the refusal. The
    // request is posted directly because sendReceipt uses the merchant's valid token.
    const { status, json } = await stack.post('/stripe/receipt', { ...RECEIPT, orderId }, bearer);
    expect(status).toBe(401);
    expect(json).toMatchObject({ error: { code: 'auth/unauthenticated' } });
    expect(await receiptsSent()).toEqual([]);
  });
});

describe('what a receipt may be sent for', () => {
  it.each([
    ["another merchant's paid order", 'other', 404, 'backend/unknown-order'],
    ['an unknown order', 'unknown', 404, 'backend/unknown-order'],
    ['an unpaid order of the merchant', 'unpaid', 403, 'backend/order-not-paid'],
  ])('refuses %s', async (_case, which, status, code) => {
    const { stack, token } = await shopWithSale();
    // These are functions so that only the chosen case does its setup; plain values would create
    // the extra merchant and the unpaid order in every case.
    const orderIds: Record<string, () => Promise<string>> = {
      other: async () => merchantOrder(stack.app, await verifiedMerchant(stack.app)),
      unknown: async () => 'no-such-order',
      unpaid: () => merchantOrder(stack.app, token, { paid: false }),
    };
    const answer = await stack.post(
      '/stripe/receipt',
      { ...RECEIPT, orderId: await orderIds[which]() },
      token,
    );
    expect(answer).toMatchObject({ status, json: { error: { code } } });
    expect(await receiptsSent()).toEqual([]);
  });

  it('refuses an account that has not verified its address', async () => {
    const { stack, orderId } = await shopWithSale();
    const unverified = await stack.signUp();
    const own = await merchantOrder(stack.app, unverified);
    // Both the account's own order and another merchant's get the same 403. Verification is
    // therefore settled before ownership, which would have answered 404 for the second.
    for (const id of [own, orderId]) {
      const answer = await stack.post('/stripe/receipt', { ...RECEIPT, orderId: id }, unverified);
      expect(answer).toMatchObject({
        status: 403,
        json: { error: { code: 'backend/email-not-verified' } },
      });
    }
    expect(await receiptsSent()).toEqual([]);
  });

  it('sends at most three receipts of one order, and counts on after a restart', async () => {
    const { stack, token, orderId } = await shopWithSale();
    for (let i = 0; i < 3; i++) {
      expect((await stack.post('/stripe/receipt', { ...RECEIPT, orderId }, token)).json).toEqual({
        success: true,
      });
    }
    // The first stack must be closed before a second one opens the same data directory. Assigning
    // the new one to the shared variable lets the hook close it and receiptsSent read from it.
    await stack.close();
    backend = await startBackend({}, stack.dataDir, token);
    const fourth = await backend.post('/stripe/receipt', { ...RECEIPT, orderId }, token);
    expect(fourth).toMatchObject({
      status: 429,
      json: { error: { code: 'backend/too-many-receipts', message: /At most 3 receipts/ } },
    });
    // The three mails are read through the second stack, so the mailbox outlived the restart and
    // the refused fourth receipt added nothing.
    expect(await receiptsSent()).toHaveLength(3);
  });

  it('sends the HTML of a hostile receipt cleaned, and the text part as it came', async () => {
    // Of this markup the paragraph and the bitcoin explorer link remain. The foreign link shrinks
    // to a span, and the form leaves nothing because it has no text.
    const html =
      '<p onclick="steal()">Total <script>steal()</script><img src="https://tracker.example/p.gif"></p>' +
      '<a href="https://phish.example/login">Check</a> <a href="https://live.blockcypher.com/btc/tx/f00d">f00d</a>' +
      '<form action="https://phish.example"><input name="card"></form>';
    const text = '<b>not markup</b> https://phish.example/login';
    expect((await sendReceipt({ ...RECEIPT, html, text })).json).toEqual({ success: true });
    const [mail] = await receiptsSent();
    expect(mail.html).toBe(
      '<p>Total </p><span>Check</span> <a href="https://live.blockcypher.com/btc/tx/f00d">f00d</a>',
    );
    // The text part is not markup, so its tags and address must arrive untouched.
    expect(mail.text).toBe(text);
  });
});

describe('back-end timings', () => {
  it('records each /stripe/ request and forgets them on DELETE', async () => {
    backend = await startBackend();
    await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' });
    await backend.post('/stripe/blocks', { coin: 'nope' });
    // This request lies outside /stripe/, so its absence from the list below shows that other
    // paths are not recorded.
    await backend.app.inject({ method: 'GET', url: '/_dev/api/orders' });
    const timings = await backend.app.inject({ method: 'GET', url: '/_dev/api/timings' });
    const entries = timings.json<{ path: string; ms: number }[]>();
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
    // Five entries go into a list of three, so 1 and 2 are dropped and 3, 4, 5 remain in order.
    for (let ms = 1; ms <= 5; ms++) timings.record('/stripe/fetchorder', ms);
    expect(timings.list().map((entry) => entry.ms)).toEqual([3, 4, 5]);
  });
});
