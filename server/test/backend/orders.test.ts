/*
 * Tests orders from opening to payout on a back-end that simulates the exchange, with a developer
 * wallet under /_dev that does the paying. Orders are opened and polled through the /stripe
 * routes, paid or listed through the wallet, and aged with backend.advance, so statuses depend on
 * the moved clock and not on waiting. The helpers below wrap these calls and take the back-end as
 * an argument. The back-end itself sits in one shared variable that afterEach closes, so a test
 * that starts a second one must close the first itself.
 */
import { bech32 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';

import { readSettings } from '../../src/settings';
import { START, startBackend, tempDir, type BackendUnderTest } from '../support/backend-stack';
import { openEarlierFile } from '../support/earlier-file';

const ADDRESS = 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr';
const BITCOIN_ADDRESS = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
/**
 * A valid order that the tests spread and change one field at a time. Its amount is the source of
 * the worked figures further down, so changing it means recomputing them.
 */
const ORDER = {
  sourceCurrency: 'btc',
  destCurrency: 'dgb',
  destAddress: ADDRESS,
  amount: '0.000231',
  email: 'shop@example.com',
  refundAddress: '',
};
const MINUTE = 60_000;

let backend: BackendUnderTest | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * Asserts success itself and prints the answer on failure, so a test that merely needs an order
 * fails here with the reason and not later on a missing id.
 */
async function openOrder(
  b: BackendUnderTest,
  body: object = ORDER,
): Promise<{ id: string; payinAddress: string }> {
  const { status, json } = await b.post('/stripe/createorder', body);
  expect(status, JSON.stringify(json)).toBe(200);
  return json as { id: string; payinAddress: string };
}

async function fetchOrder(b: BackendUnderTest, orderId: string) {
  return (await b.post('/stripe/fetchorder', { orderId })).json;
}

/**
 * Without a body no payload is sent at all, which is a different request from an empty object;
 * both have to work. Errors are returned, not thrown, so callers check the status.
 */
async function pay(b: BackendUnderTest, id: string, body?: object) {
  const response = await b.app.inject({
    method: 'POST',
    url: `/_dev/api/orders/${id}/pay`,
    ...(body === undefined ? {} : { payload: body }),
  });
  return { status: response.statusCode, json: response.json<Record<string, unknown>>() };
}

/**
 * Includes paid and expired orders, newest first, while the /_dev/orders page shows only the open
 * ones.
 */
async function walletOrders(b: BackendUnderTest): Promise<Record<string, unknown>[]> {
  return (await b.app.inject({ method: 'GET', url: '/_dev/api/orders' })).json();
}

describe('/stripe/createorder', () => {
  // A field set to undefined disappears when the body is serialised, which is how the "missing"
  // rows come about. The mistyped addresses change only the last character to another one allowed
  // in Base58, so nothing but the checksum can catch them. The minimum rows lie one step of the
  // sixth decimal below the limit: 0.000029 against 0.00003, and 0.019999 for litecoin.
  it.each([
    ['an unknown ticker', { sourceCurrency: 'doge' }, /btc, ltc, eth/],
    ['a CoinKey as ticker', { sourceCurrency: 'bitcoin' }, /Unknown source currency/],
    ['another payout coin', { destCurrency: 'btc' }, /destCurrency must be "dgb"/],
    ['no address', { destAddress: undefined }, /"destAddress" is missing/],
    ['an empty address', { destAddress: '' }, /address is empty/],
    ['a lower-case prefix', { destAddress: 'd' + ADDRESS.slice(1) }, /not a DigiByte address/],
    ['a short address', { destAddress: 'D123' }, /not a DigiByte address/],
    ['an address with blanks', { destAddress: `${ADDRESS.slice(0, 30)} xyz` }, /not a DigiByte/],
    ['a mistyped address', { destAddress: ADDRESS.slice(0, -1) + 'x' }, /not a DigiByte/],
    ['a Bitcoin address', { destAddress: BITCOIN_ADDRESS }, /not a DigiByte address/],
    ['five decimals', { amount: '0.00023' }, /exactly six decimals/],
    ['no decimals', { amount: '1' }, /exactly six decimals/],
    ['an exponent', { amount: '2.31e-4' }, /exactly six decimals/],
    ['a number', { amount: 0.000231 }, /"amount" must be a text/],
    ['zero', { amount: '0.000000' }, /more than zero/],
    ['a negative amount', { amount: '-1.000000' }, /more than zero/],
    ['below the minimum', { amount: '0.000029' }, /below the minimum of 0.00003 for btc_dgb/],
    ['a litecoin amount below ltc_ltc', { sourceCurrency: 'ltc', amount: '0.019999' }, /ltc_ltc/],
    ['a number as e-mail', { email: 5 }, /"email" must be a text/],
    ['no refund address', { refundAddress: undefined }, /"refundAddress" is missing/],
    ['a refund address of another coin', { refundAddress: ADDRESS }, /not a bitcoin address/],
    [
      'a mistyped refund address',
      { refundAddress: BITCOIN_ADDRESS.slice(0, -1) + 'x' },
      /refund address is not a bitcoin/,
    ],
  ])('refuses %s with a readable 400', async (_name, change, message) => {
    backend = await startBackend();
    const { status, json } = await backend.post('/stripe/createorder', { ...ORDER, ...change });
    expect(status).toBe(400);
    expect((json['error'] as { message: string }).message).toMatch(message);
  });

  it.each([
    ['malformed JSON', '{"sourceCurrency": "btc",', 'The request body is not valid JSON.'],
    ['a JSON list', '[]', 'The request body must be a JSON object.'],
    ['a JSON text', '"btc"', 'The request body must be a JSON object.'],
  ])('refuses %s', async (_name, raw, message) => {
    backend = await startBackend();
    // A string is sent as the raw body, so malformed JSON really reaches the server.
    const { status, json } = await backend.post('/stripe/createorder', raw);
    expect(status).toBe(400);
    expect(json).toEqual({ error: { code: expect.any(String), message } });
  });

  it('opens an order with a pay-in address of the source coin', async () => {
    backend = await startBackend();
    // Each pattern is the form of the coin's own addresses. For bitcoin, 20 bytes make 32 five-bit
    // characters, and 6 for the checksum give the 38 after bc1q; the character class is the bech32
    // alphabet, which leaves out 1, b, i and o.
    const cases: [string, string, RegExp][] = [
      ['btc', '0.000100', /^bc1q[02-9ac-hj-np-z]{38}$/],
      ['eth', '0.001000', /^0x[0-9a-f]{40}$/],
      ['xlm', '20.000000', /^G[A-Z2-7]{55}$/],
      ['ltc', '0.020000', /^ltc1q/],
    ];
    const ids = new Set<string>();
    for (const [sourceCurrency, amount, pattern] of cases) {
      const order = await openOrder(backend, { ...ORDER, sourceCurrency, amount });
      expect(order.payinAddress).toMatch(pattern);
      ids.add(order.id);
    }
    expect(ids.size).toBe(cases.length);
    // The e-mail may be left out altogether, unlike the refund address, whose absence is refused.
    const withoutEmail = await openOrder(backend, { ...ORDER, email: undefined });
    expect(withoutEmail.id).toEqual(expect.any(String));
  });

  it('accepts an amount exactly at the minimum', async () => {
    backend = await startBackend();
    // The limit is inclusive: 0.00003 btc and 150 dgb are just enough.
    await openOrder(backend, { ...ORDER, amount: '0.000030' });
    await openOrder(backend, { ...ORDER, sourceCurrency: 'dgb', amount: '150.000000' });
  });

  it('pays out to a segwit address too, kept in lower case as the app keeps it', async () => {
    backend = await startBackend();
    // Builds a valid address by hand: witness version 0, then 20 bytes regrouped into five-bit
    // words. Bech32 allows an address entirely in upper case, so the shouted form must be
    // accepted, yet stored in lower case.
    const segwit = bech32.encode('dgb', [0, ...bech32.toWords(new Uint8Array(20).fill(7))]);
    await openOrder(backend, { ...ORDER, destAddress: segwit.toUpperCase() });
    expect((await walletOrders(backend))[0]['destAddress']).toBe(segwit);
  });
});

describe('/stripe/fetchorder', () => {
  it('moves a paid order through its statuses ORDER_STEP_MS apart', async () => {
    // Steps of 10 ms keep the advances small; the clock is moved by hand, so the length costs no
    // waiting.
    backend = await startBackend({ ORDER_STEP_MS: '10', SETTLE_SECONDS: '0' });
    const { id } = await openOrder(backend);
    // 0.000231 times 64250.12 is 14.84177772 dollars; divided by 0.01123 and rounded to eight
    // decimals this gives 1321.61867498.
    const waiting = await fetchOrder(backend, id);
    // 0.000231 btc at $64250.12 in dgb at $0.01123
    expect(waiting).toEqual({
      id,
      status: 'waiting',
      amountSend: 0.000231,
      expectedReceiveAmount: 1321.61867498,
      payinExtraId: null,
      validUntil: '2026-03-01T10:30:00.000Z',
    });

    backend.advance(5 * MINUTE);
    expect((await pay(backend, id)).status).toBe(200);
    const seen: string[] = [];
    // The status follows from the time since payment: 0 ms confirming, 10 exchanging, 20 sending,
    // 30 finished. The fifth poll, at 40 ms, shows that finished is the end and nothing follows
    // it.
    for (let step = 0; step < 5; step++) {
      const answer = await fetchOrder(backend, id);
      expect(answer['payinHash']).toMatch(/^[0-9a-f]{64}$/);
      expect(answer['amountSend']).toBe(0.000231);
      seen.push(answer['status'] as string);
      backend.advance(10);
    }
    expect(seen).toEqual(['confirming', 'exchanging', 'sending', 'finished', 'finished']);
  });

  it('expires an unpaid order 30 minutes after it was opened', async () => {
    backend = await startBackend();
    const { id, validUntil } = (await backend.post('/stripe/createorder', ORDER)).json as {
      id: string;
      validUntil: string;
    };
    expect(validUntil).toBe('2026-03-01T10:30:00.000Z');
    // The last valid millisecond is 30 minutes less one; at exactly 30 minutes the order counts as
    // expired.
    backend.advance(30 * MINUTE - 1);
    expect((await fetchOrder(backend, id))['status']).toBe('waiting');
    backend.advance(1);
    expect(await fetchOrder(backend, id)).toMatchObject({ status: 'expired' });
    // No hash may appear for an order that was never paid.
    expect(await fetchOrder(backend, id)).not.toHaveProperty('payinHash');
    expect(await pay(backend, id)).toMatchObject({
      status: 409,
      json: { error: { code: 'wallet/expired' } },
    });
  });

  it('answers 404 for an unknown id and 400 for a missing one', async () => {
    backend = await startBackend();
    const unknown = await backend.post('/stripe/fetchorder', { orderId: 'nope' });
    expect(unknown).toEqual({
      status: 404,
      json: {
        error: { code: 'backend/unknown-order', message: 'There is no order with this id.' },
      },
    });
    expect((await backend.post('/stripe/fetchorder', {})).status).toBe(400);
    expect((await backend.post('/stripe/fetchorder', { orderId: 7 })).status).toBe(400);
  });

  it('keeps orders across a restart', async () => {
    backend = await startBackend();
    const { id } = await openOrder(backend);
    await pay(backend, id);
    const { dataDir } = backend;
    // Closed here so that the next back-end can take over the data directory. The merchant is
    // handed on as well, because only the order's owner may poll it.
    await backend.close();
    backend = await startBackend({}, dataDir, backend.merchant);
    expect(await fetchOrder(backend, id)).toMatchObject({
      status: 'confirming',
      amountSend: 0.000231,
    });
  });
});

describe('developer wallet', () => {
  it('pays an order once and refuses a second payment or an unknown order', async () => {
    backend = await startBackend();
    const { id } = await openOrder(backend);
    const paid = await pay(backend, id);
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ id, status: 'confirming', amount: '0.000231' });
    // The second attempt is a conflict, not a repeat of the first answer, so pressing Pay twice
    // cannot count as two payments.
    expect(await pay(backend, id)).toMatchObject({
      status: 409,
      json: { error: { code: 'wallet/already-paid' } },
    });
    expect((await pay(backend, 'missing')).status).toBe(404);
  });

  it('lists open orders newest first on its page, each with a Pay button', async () => {
    backend = await startBackend();
    const stale = await openOrder(backend);
    backend.advance(1000);
    const older = await openOrder(backend, { ...ORDER, sourceCurrency: 'eth', amount: '0.001000' });
    backend.advance(1000);
    const paid = await openOrder(backend);
    await pay(backend, paid.id);
    backend.advance(1000);
    const newest = await openOrder(backend);
    // The orders were opened at 0, 1, 2 and 3 seconds, and this brings the clock to 30 minutes and
    // half a second. The first has been expired for 500 ms, while the second still has 500 ms
    // left.
    backend.advance(30 * MINUTE - 2500); // the first order has just expired

    const page = await backend.app.inject({ method: 'GET', url: '/_dev/orders' });
    expect(page.headers['content-type']).toContain('text/html');
    const html = page.body;
    // Checked before the order of the two ids, because indexOf gives -1 for a missing id and the
    // next comparison would then pass by accident.
    expect(html.indexOf(newest.id)).toBeGreaterThan(-1);
    expect(html.indexOf(newest.id)).toBeLessThan(html.indexOf(older.id));
    expect(html).toContain(older.payinAddress);
    expect(html).toContain('0.001000');
    expect(html).not.toContain(paid.id);
    expect(html).not.toContain(stale.id);
    // Two open orders, two buttons: the pattern matches the bare word Pay and leaves out the "Pay
    // amount" buttons.
    expect(html.match(/>Pay<\/button>/g)).toHaveLength(2);

    const list = await backend.app.inject({ method: 'GET', url: '/_dev/api/orders' });
    // The list keeps what the page hides, the paid and the expired order.
    expect(list.json<{ id: string; status: string }[]>().map((o) => [o.id, o.status])).toEqual([
      [newest.id, 'waiting'],
      [paid.id, 'finished'],
      [older.id, 'waiting'],
      [stale.id, 'expired'],
    ]);
  });

  it('pays new orders by themselves after AUTO_PAY_SECONDS', async () => {
    backend = await startBackend({ AUTO_PAY_SECONDS: '20', ORDER_STEP_MS: '1000' });
    const { id } = await openOrder(backend);
    // At 19,999 ms nothing has happened yet; one millisecond later the payment is due and the poll
    // shows it made.
    backend.advance(19_999);
    expect(await fetchOrder(backend, id)).toMatchObject({ status: 'waiting' });
    backend.advance(1);
    const paid = await fetchOrder(backend, id);
    expect(paid).toMatchObject({
      status: 'confirming',
      payinHash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    backend.advance(1000);
    // The hash must be the one seen before: later polls may not pay again or make up a new one.
    expect(await fetchOrder(backend, id)).toMatchObject({
      status: 'exchanging',
      payinHash: paid['payinHash'],
    });
    // An automatic payment counts like one by hand, so the wallet refuses to pay on top of it.
    expect((await pay(backend, id)).status).toBe(409);
  });

  it('settles due auto-payments in the lists too', async () => {
    // The payment is due at once and nobody polls the order. The page and the list have to settle
    // it themselves, or they would still show it as open.
    backend = await startBackend({ AUTO_PAY_SECONDS: '0' });
    const { id } = await openOrder(backend);
    const page = await backend.app.inject({ method: 'GET', url: '/_dev/orders' });
    expect(page.body).toContain('No open orders.');
    const list = (await backend.app.inject({ method: 'GET', url: '/_dev/api/orders' })).json();
    expect(list).toMatchObject([{ id, status: 'confirming', payinHash: expect.any(String) }]);
  });
});

describe('the memo of a shared pay-in address', () => {
  it('is a numeric text for stellar orders only, the same in every answer', async () => {
    backend = await startBackend();
    // One amount per coin that meets its minimum, so that each order opens and the memo is the
    // only difference that matters.
    const amounts: Record<string, string> = {
      btc: '0.000100',
      ltc: '0.020000',
      eth: '0.001000',
      dgb: '150.000000',
      blocks: '10.000000',
      usdt: '20.000000',
      dai: '20.000000',
      zec: '1.000000',
      xlm: '20.000000',
    };
    for (const [sourceCurrency, amount] of Object.entries(amounts)) {
      const created = (
        await backend.post('/stripe/createorder', { ...ORDER, sourceCurrency, amount })
      ).json;
      // Ten digits without a leading zero, so the memo keeps its length even if it is read as a
      // number. For all other coins the field is there but null.
      const memo = sourceCurrency === 'xlm' ? expect.stringMatching(/^[1-9]\d{9}$/) : null;
      expect(created, sourceCurrency).toMatchObject({ payinExtraId: memo });
      const id = created['id'] as string;
      expect(await fetchOrder(backend, id)).toMatchObject({
        payinExtraId: created['payinExtraId'],
      });
      // Looked up by id, since the list grows with each round of the loop.
      const listed = (await walletOrders(backend)).find((order) => order['id'] === id);
      expect(listed).toMatchObject({ payinExtraId: created['payinExtraId'] });
    }
  });

  it('differs between orders and shows on the wallet page', async () => {
    backend = await startBackend();
    const stellar = { ...ORDER, sourceCurrency: 'xlm', amount: '20.000000' };
    const memos = new Set<unknown>();
    for (let i = 0; i < 20; i++) {
      memos.add((await backend.post('/stripe/createorder', stellar)).json['payinExtraId']);
    }
    // The memo is what tells payments to a shared address apart, so two orders with the same one
    // could not be told from each other.
    expect(memos.size).toBe(20);
    const page = (await backend.app.inject({ method: 'GET', url: '/_dev/orders' })).body;
    for (const memo of memos) expect(page).toContain(`<code>${String(memo)}</code>`);
  });
});

describe('ORDER_EXPIRY_SECONDS', () => {
  it('sets when unpaid orders expire, refusing their payment afterwards', async () => {
    backend = await startBackend({ ORDER_EXPIRY_SECONDS: '60' });
    const created = (await backend.post('/stripe/createorder', ORDER)).json;
    expect(created['validUntil']).toBe('2026-03-01T10:01:00.000Z');
    const { id } = created as { id: string };
    // One millisecond before the 60 seconds are over the order is still open, on the route as well
    // as on the page.
    backend.advance(59_999);
    expect(await fetchOrder(backend, id)).toMatchObject({
      status: 'waiting',
      validUntil: '2026-03-01T10:01:00.000Z',
    });
    expect((await backend.app.inject({ method: 'GET', url: '/_dev/orders' })).body).toContain(id);

    backend.advance(1);
    expect(await fetchOrder(backend, id)).toMatchObject({ status: 'expired' });
    // Expiry is checked for whatever the body holds: no body, the amount due and another amount
    // all get the same 409.
    for (const body of [undefined, { amount: '0.000231' }, { amount: '0.0002' }]) {
      expect(await pay(backend, id, body)).toEqual({
        status: 409,
        json: { error: { code: 'wallet/expired', message: 'This order has expired.' } },
      });
    }
    expect(await fetchOrder(backend, id)).toMatchObject({ status: 'expired' });
    expect((await backend.app.inject({ method: 'GET', url: '/_dev/orders' })).body).not.toContain(
      id,
    );
    // paidAt is still null, so none of the refused payments left a trace on the order.
    expect(await walletOrders(backend)).toMatchObject([
      { id, status: 'expired', validUntil: '2026-03-01T10:01:00.000Z', paidAt: null },
    ]);
  });

  it('keeps an order from paying itself after it expired', async () => {
    // Both moments fall on the same millisecond, and expiry has to win: the order must not be paid
    // at the instant it stops being payable.
    backend = await startBackend({ ORDER_EXPIRY_SECONDS: '60', AUTO_PAY_SECONDS: '60' });
    const { id } = await openOrder(backend);
    backend.advance(MINUTE);
    expect(await fetchOrder(backend, id)).toMatchObject({ status: 'expired' });
  });

  // Only whole numbers above zero pass. A bad value stops the start-up with the name of the
  // setting instead of falling back to the default.
  it.each(['0', '-5', '1.5', 'soon'])('refuses the setting %s at start-up', (value) => {
    expect(() => readSettings({ ORDER_EXPIRY_SECONDS: value })).toThrow(/ORDER_EXPIRY_SECONDS/);
  });

  it('defaults to 1800', () => {
    expect(readSettings({}).orderExpirySeconds).toBe(1800);
  });
});

describe('paying another amount from the wallet', () => {
  // 0.000231 btc buys 1321.61867498 dgb; a payment gets the same share of it.
  it.each([
    ['less', '0.0002', 0.0002, 1144.25859306],
    ['more', '0.00025', 0.00025, 1430.32324132],
    ['the amount due', '0.000231', 0.000231, 1321.61867498],
    ['with blanks around', ' 0.000200 ', 0.0002, 1144.25859306],
  ])('reports %s in amountSend', async (_name, amount, amountSend, receive) => {
    backend = await startBackend({ ORDER_STEP_MS: '10' });
    const { id } = await openOrder(backend);
    const paid = await pay(backend, id, { amount });
    expect(paid).toMatchObject({ status: 200, json: { id, status: 'confirming', amountSend } });
    // The amount due stays as ordered; what was paid is kept beside it, padded to six decimals, so
    // 0.0002 reads 0.000200.
    expect(paid.json['amount']).toBe('0.000231');
    expect(paid.json['amountPaid']).toBe(amountSend.toFixed(6));
    expect(await fetchOrder(backend, id)).toMatchObject({
      status: 'confirming',
      amountSend,
      expectedReceiveAmount: receive,
      payinHash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    backend.advance(20);
    // Two steps of 10 ms after the payment: the amount paid must survive the change of status and
    // not fall back to the amount due.
    expect(await fetchOrder(backend, id)).toMatchObject({ status: 'sending', amountSend });
  });

  // A missing or null amount means "the amount due" and is not an error.
  it.each([
    ['no body', undefined],
    ['an empty object', {}],
    ['a null amount', { amount: null }],
  ])('pays the amount due with %s', async (_name, body) => {
    backend = await startBackend();
    const { id } = await openOrder(backend);
    expect(await pay(backend, id, body)).toMatchObject({
      status: 200,
      json: { amountPaid: '0.000231', amountSend: 0.000231 },
    });
  });

  // The text must be a plain positive decimal with at most six places. The number is refused
  // although its value would be fine, since amounts travel as text.
  it.each([
    ['an empty text', ''],
    ['zero', '0.000000'],
    ['a negative amount', '-0.0002'],
    ['seven decimals', '0.0002001'],
    ['an exponent', '2e-4'],
    ['a comma', '0,0002'],
    ['a number', 0.0002],
    ['a word', 'all'],
  ])('refuses %s and leaves the order waiting', async (_name, amount) => {
    backend = await startBackend();
    const { id } = await openOrder(backend);
    const refused = await pay(backend, id, { amount });
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({
      error: { code: 'wallet/invalid-amount', message: expect.stringMatching(/six decimals/) },
    });
    // A refused payment must change nothing: the order can still be paid, and amountSend is still
    // the amount due.
    expect(await fetchOrder(backend, id)).toMatchObject({
      status: 'waiting',
      amountSend: 0.000231,
    });
  });

  it('keeps the Pay button for the amount due beside a field for another amount', async () => {
    backend = await startBackend();
    const { id } = await openOrder(backend);
    const page = (await backend.app.inject({ method: 'GET', url: '/_dev/orders' })).body;
    // The two buttons differ by data-pay: the bare one pays what is due, the other takes the
    // amount from the field. The order's id in data-order ties both to their order.
    expect(page).toContain(`<button type="button" data-order="${id}">Pay</button>`);
    expect(page).toContain(`aria-label="Amount to pay for order ${id}"`);
    expect(page).toContain(`data-order="${id}" data-pay="amount">Pay amount</button>`);
    // The page may hold no inline style attribute and no inline event handler such as onclick.
    expect(page).not.toMatch(/ style=| on[a-z]+=/);
  });
});

describe('orders stored by an earlier version', () => {
  it('keep working, with the expiry they were opened with', async () => {
    const dataDir = tempDir();
    const db = openEarlierFile(dataDir);
    // The table as it was, with no columns for a memo, an expiry, the amount paid or an owner. It
    // must stay in this form: bringing it up to the present one here would leave nothing to test.
    db.exec(`CREATE TABLE exchange_orders (
      id TEXT PRIMARY KEY, source_currency TEXT NOT NULL, dest_currency TEXT NOT NULL,
      dest_address TEXT NOT NULL, amount TEXT NOT NULL, email TEXT, refund_address TEXT NOT NULL,
      payin_address TEXT NOT NULL, expected_receive REAL NOT NULL, created_at INTEGER NOT NULL,
      auto_pay_at INTEGER, paid_at INTEGER, payin_hash TEXT)`);
    // Values go in by position, so they follow the column order above. The five parameters are id,
    // payout address, time opened, time paid and hash.
    const insert = db.prepare(
      `INSERT INTO exchange_orders VALUES (?, 'xlm', 'dgb', ?, '20.000000', NULL, '', 'GABC', 250,
       ?, NULL, ?, ?)`,
    );
    insert.run('old-open', ADDRESS, START, null, null);
    // Opened 20 minutes ago and paid a minute ago, long enough to have gone through all the steps
    // by now.
    insert.run('old-paid', ADDRESS, START - 20 * MINUTE, START - MINUTE, 'ab'.repeat(32));
    // Closed before the back-end opens the same data directory.
    db.close();

    // The expiry of 60 seconds applies to new orders only: old-open must still run until 10:30,
    // half an hour after it was opened.
    backend = await startBackend({ ORDER_EXPIRY_SECONDS: '60' }, dataDir);
    // The assertion is needed because TypeScript forgets inside a function that the variable was
    // just assigned.
    const stored = async (id: string) => (await walletOrders(backend!)).find((o) => o.id === id);
    expect(await stored('old-open')).toMatchObject({
      status: 'waiting',
      amountSend: 20,
      expectedReceiveAmount: 250,
      payinExtraId: null,
      validUntil: '2026-03-01T10:30:00.000Z',
    });
    // No paid amount was stored for this order, so the amount due, 20, is reported as sent.
    expect(await stored('old-paid')).toMatchObject({
      status: 'finished',
      amountSend: 20,
      expectedReceiveAmount: 250,
    });
    // They were opened before orders had owners: no merchant can poll them.
    expect((await backend.post('/stripe/fetchorder', { orderId: 'old-open' })).status).toBe(404);
    // New orders must work in the upgraded table too, and this one gets the memo that the old
    // stellar order lacks.
    const fresh = await openOrder(backend, {
      ...ORDER,
      sourceCurrency: 'xlm',
      amount: '20.000000',
    });
    expect(fresh).toMatchObject({ payinExtraId: expect.stringMatching(/^\d{10}$/) });
    // The wallet is not bound to a merchant, so it can pay an order without an owner. The payout
    // shrinks with the payment: 250 times 19.5 / 20 is 243.75.
    expect((await pay(backend, 'old-open', { amount: '19.5' })).json).toMatchObject({
      amountSend: 19.5,
      expectedReceiveAmount: 243.75,
    });
  });
});
