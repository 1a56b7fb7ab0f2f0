/*
 * Runs the back-end in its live mode, where prices, minimums and orders come from outside
 * services, against one local fake of those services. A test starts a back-end with startLive,
 * makes the fake fail or changes its orders, posts to the /stripe routes, and checks both the
 * answer and the fake's call counters. Tests move the back-end's clock with backend.advance, while
 * the fake is given the fixed time START. The fake and the list of back-ends are module state
 * shared with the helpers, so startLive has to run before anything reads fake, and afterEach
 * clears both.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { readSettings } from '../../src/settings';
import { START, startBackend, type BackendUnderTest } from '../support/backend-stack';
import {
  exchangeIdOf,
  FAKE_KEYS,
  startFakeProviders,
  type FakeProviders,
} from '../support/provider-fakes';
import { verifiedMerchant } from '../support/receipt-fixtures';

const ADDRESS = 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr';
/**
 * The amount is text with six decimals and stays text on its way: the exchange is expected to
 * receive 0.002000, zeros included. It lies above the fake's btc_dgb minimum of 0.0001, so the
 * order opens unless a test changes something.
 */
const ORDER = {
  sourceCurrency: 'btc',
  destCurrency: 'dgb',
  destAddress: ADDRESS,
  amount: '0.002000',
  email: 'shop@example.com',
  refundAddress: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa',
};
const MINUTE = 60_000;

/**
 * Undefined until the first startLive of a test, which is why the tests read it as fake!.
 */
let fake: FakeProviders | undefined;
const backends: BackendUnderTest[] = [];
// splice(0) empties the list while handing over its content, so a later test does not close the
// same back-end again. The back-ends go first because they call the fake, which would otherwise
// vanish under a request still running. Resetting fake makes the next startLive open a new one, so
// counters, failures and orders do not leak between tests.
afterEach(async () => {
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
  await fake?.close();
  fake = undefined;
});

/**
 * All three service addresses lead to the one fake. extra is spread last, so a test can override
 * any entry. The expiry is 900 seconds instead of the default 1800, so validUntil shows that the
 * setting was used: 10:15 rather than 10:30.
 */
function liveEnv(providers: FakeProviders, extra: Record<string, string> = {}) {
  return {
    BACKEND: 'live',
    EXCHANGE_API_URL: providers.url,
    EXCHANGE_API_KEY: FAKE_KEYS.exchange,
    PRICE_API_URL: providers.url,
    PRICE_API_KEY: FAKE_KEYS.price,
    PRICE2_API_URL: providers.url,
    PRICE2_API_KEY: FAKE_KEYS.price2,
    ORDER_EXPIRY_SECONDS: '900',
    ...extra,
  };
}

/**
 * A second call within one test reuses the running fake and puts another back-end in front of it.
 */
async function startLive(extra: Record<string, string> = {}): Promise<BackendUnderTest> {
  fake ??= await startFakeProviders(() => START);
  const backend = await startBackend(liveEnv(fake, extra));
  backends.push(backend);
  return backend;
}

/**
 * Fails if a fake key shows up in the given answers or in the URLs the fake collected, so a key
 * may neither be echoed to a merchant nor travel in an address. Every entry of FAKE_KEYS is tried,
 * not just those this back-end was started with. It needs a running fake.
 */
function noKeyIn(...texts: unknown[]): void {
  const all = JSON.stringify(texts) + fake!.urls.join(' ');
  for (const key of Object.values(FAKE_KEYS)) expect(all).not.toContain(key);
}

describe('live settings', () => {
  // The message must name just what is missing, joined by "and" when both keys are. PRICE2_API_KEY
  // is not asked for, so the second price source is optional.
  it.each([
    [{ EXCHANGE_API_KEY: 'k' }, 'BACKEND=live needs PRICE_API_KEY in the environment.'],
    [{ PRICE_API_KEY: 'k' }, 'BACKEND=live needs EXCHANGE_API_KEY in the environment.'],
    [{}, 'BACKEND=live needs EXCHANGE_API_KEY and PRICE_API_KEY in the environment.'],
  ])('refuses to start without its keys (%o)', (keys, message) => {
    expect(() => readSettings({ BACKEND: 'live', ...keys })).toThrow(message);
  });

  it('refuses an unknown back-end and keeps the stand-in by default', () => {
    expect(() => readSettings({ BACKEND: 'real' })).toThrow(/stand-in or live/);
    expect(readSettings({}).live).toBeNull();
  });
});

describe('live prices', () => {
  it('answers every coin from one shared quote, asked upstream at most once a minute', async () => {
    const backend = await startLive();
    // The 200 requests start together, before any quote has arrived. A cache filled on arrival
    // would not be enough: they have to wait on the same upstream request for the counter to stay
    // at 1.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => backend.post('/stripe/blocks', { coin: 'bitcoin' })),
    );
    expect(fake!.calls.quotes).toBe(1);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const data = answers[0].json['data'] as Record<string, { quote: { USD: { price: number } } }>;
    expect(data['1'].quote.USD.price).toBe(50000);
    // Sent as text by the service, answered as a number.
    expect(data['2'].quote.USD.price).toBe(80.5);

    // After 59,999 ms the quote is still served from memory; 2 ms more bring it to 60,001 and
    // cause one more call. The second source stays at 0 because the first never failed.
    backend.advance(MINUTE - 1);
    await backend.post('/stripe/blocks', { coin: 'bitcoin' });
    expect(fake!.calls.quotes).toBe(1);
    backend.advance(2);
    await backend.post('/stripe/blocks', { coin: 'bitcoin' });
    expect(fake!.calls.quotes).toBe(2);
    expect(fake!.calls['simple-price']).toBe(0);
    noKeyIn(answers[0]);
  });

  // The timeout row waits in real time until the back-end gives up, hence a limit of 15 seconds
  // instead of Vitest's default of 5.
  it.each([
    ['fails', { fail: 500 as const, stale: false }],
    ['is throttled', { fail: 429 as const, stale: false }],
    ['times out', { fail: 'timeout' as const, stale: false }],
    ['is older than five minutes', { fail: undefined, stale: true }],
  ])(
    'takes the second source when the first %s',
    async (_case, { fail, stale }) => {
      const backend = await startLive();
      fake!.fail.quotes = fail;
      // The quote is then 301 seconds old, one second past the limit, so a source that answers
      // normally is still passed over.
      if (stale) fake!.quotesUpdatedAt = START - 5 * MINUTE - 1000;
      const { status, json } = await backend.post('/stripe/blocks', { coin: 'bitcoin' });
      expect(status).toBe(200);
      const data = json['data'] as Record<string, { quote: { USD: { price: number } } }>;
      // The second source says 51000 where the first says 50000, so the price alone shows which
      // one answered.
      expect(data['1'].quote.USD.price).toBe(51000);
      expect(fake!.calls['simple-price']).toBe(1);
    },
    15_000,
  );

  // With no second source to turn to, the failure reaches the merchant: 503 for a service that is
  // down or throttling, 502 for one that answered something unreadable.
  it.each([
    [500 as const, 503, 'backend/provider-unavailable'],
    [429 as const, 503, 'backend/provider-busy'],
    ['garbage' as const, 502, 'backend/provider-unreadable'],
  ])('answers a first source that gives %s, with no second, as %i', async (fail, status, code) => {
    const backend = await startLive({ PRICE2_API_KEY: '' });
    fake!.fail.quotes = fail;
    const answer = await backend.post('/stripe/blocks', { coin: 'bitcoin' });
    expect(answer).toMatchObject({ status, json: { error: { code } } });
    // The exchange's failures use the same codes, so only the wording tells the merchant that
    // prices are the trouble.
    expect((answer.json['error'] as { message: string }).message).toMatch(/price service/);
    noKeyIn(answer);
  });

  it('keeps the last quote through a failed refresh while it is younger than five minutes', async () => {
    const backend = await startLive({ PRICE2_API_KEY: '' });
    await backend.post('/stripe/blocks', { coin: 'bitcoin' });
    fake!.fail.quotes = 500;
    // At 2 minutes the quote is due for a refresh, which fails, and the old one still serves. At 6
    // minutes it has passed the five-minute limit and the answer turns into 503.
    backend.advance(2 * MINUTE);
    expect((await backend.post('/stripe/blocks', { coin: 'bitcoin' })).status).toBe(200);
    backend.advance(4 * MINUTE);
    expect((await backend.post('/stripe/blocks', { coin: 'bitcoin' })).status).toBe(503);
  });
});

describe('live minimums', () => {
  it.each([
    ['btc_dgb', 0.0001],
    // Litecoin's pair names itself twice; the exchange is asked for litecoin into DigiByte.
    ['ltc_ltc', 0.05],
    // Sent as text by the exchange.
    ['xlm_dgb', 12.5],
  ])('answers the exchange minimum of %s', async (pair, minAmount) => {
    const backend = await startLive();
    expect(await backend.post('/stripe/getminimum', { pair })).toEqual({
      status: 200,
      json: { minAmount },
    });
  });

  it.each([
    // DigiByte against itself is never the exchange's: it is taken directly, with a key.
    ['dgb_dgb', 'backend/account-key-missing'],
    ['blocks_dgb', 'backend/pair-unavailable'],
  ])('answers a pair the exchange does not serve (%s) as unavailable', async (pair, code) => {
    const backend = await startLive();
    const { status, json } = await backend.post('/stripe/getminimum', { pair });
    // Both get a 400, unlike a failing exchange, whose 5xx a later try may cure.
    expect(status).toBe(400);
    expect(json).toMatchObject({ error: { code } });
  });

  it('asks the exchange once a minute per pair, whatever the number of terminals', async () => {
    const backend = await startLive();
    // All 50 are sent at once, so they too must share the request already on its way.
    await Promise.all(
      Array.from({ length: 50 }, () => backend.post('/stripe/getminimum', { pair: 'btc_dgb' })),
    );
    expect(fake!.calls['min-amount']).toBe(1);
  });

  it.each([
    [429 as const, 503, 'backend/provider-busy'],
    [500 as const, 503, 'backend/provider-unavailable'],
    ['timeout' as const, 503, 'backend/provider-unavailable'],
    ['garbage' as const, 502, 'backend/provider-unreadable'],
  ])(
    'answers an exchange that gives %s with %i',
    async (fail, status, code) => {
      const backend = await startLive();
      fake!.fail['min-amount'] = fail;
      // Date.now is the real clock, not the back-end's: the merchant must have an answer within 7
      // seconds even in the timeout row.
      const started = Date.now();
      const answer = await backend.post('/stripe/getminimum', { pair: 'btc_dgb' });
      expect(answer).toMatchObject({ status, json: { error: { code } } });
      expect(Date.now() - started).toBeLessThan(7000);
      noKeyIn(answer);
    },
    15_000,
  );
});

describe('live orders', () => {
  it('opens an order at the exchange with the payout address, amount, e-mail and refund address', async () => {
    const backend = await startLive();
    const { status, json } = await backend.post('/stripe/createorder', ORDER);
    expect(status).toBe(200);
    // The part before the dot is what exchangeIdOf gives back and what the fake files the order
    // under. The 22 base64url characters after it have room for 16 bytes.
    const id = json['id'] as string;
    // The exchange's id, sealed to the merchant.
    expect(id).toMatch(/^[0-9a-f]{14}\.[A-Za-z0-9_-]{22}$/);
    expect(json).toEqual({
      id,
      payinAddress: `payin-${exchangeIdOf(id)}`,
      payinExtraId: null,
      // The exchange names no validity: ORDER_EXPIRY_SECONDS from now.
      validUntil: new Date(START + 900_000).toISOString(),
    });
    // Checks what the exchange was sent, not what it answered. Each coin goes with its network,
    // and the amount is passed on as the app's text instead of being turned into 0.002.
    expect(fake!.orders.get(exchangeIdOf(id))!.body).toMatchObject({
      fromCurrency: 'btc',
      fromNetwork: 'btc',
      toCurrency: 'dgb',
      toNetwork: 'dgb',
      fromAmount: '0.002000',
      address: ADDRESS,
      contactEmail: 'shop@example.com',
      refundAddress: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa',
      flow: 'standard',
    });
    noKeyIn(json);
  });

  it.each([
    ['the payout address', 'backend/payout-address-refused', /DigiByte address in Settings/],
    ['an amount under its minimum', 'backend/below-minimum', /btc_dgb/],
  ])('words a refusal of %s', async (refused, code, message) => {
    const backend = await startLive();
    // The first row needs the fake told to refuse ADDRESS; the second needs only an amount of
    // 0.00001, a tenth of the exchange's minimum.
    const address = refused === 'the payout address';
    if (address) fake!.refusedAddresses.push(ADDRESS);
    const body = address ? ORDER : { ...ORDER, amount: '0.000010' };
    const { status, json } = await backend.post('/stripe/createorder', body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ error: { code, message: expect.stringMatching(message) } });
  });

  // The words new and on-hold are not passed on: both count as waiting, so the app keeps polling
  // such an order as an unpaid one.
  it.each([
    ['new', 'waiting', 0.002, 42.5],
    ['waiting', 'waiting', 0.002, 42.5],
    ['verifying', 'verifying', 0.002, 42.5],
    ['confirming', 'confirming', 0.002, 42.5],
    ['exchanging', 'exchanging', 0.002, 42.5],
    ['sending', 'sending', 0.002, 42.5],
    // What was paid out, not the estimate.
    ['finished', 'finished', 0.002, 41.9],
    ['failed', 'failed', 0.002, 42.5],
    ['refunded', 'refunded', 0.002, 42.5],
    ['expired', 'expired', 0.002, 42.5],
    ['on-hold', 'waiting', 0.002, 42.5],
  ])('answers the exchange status %s as %s', async (word, status, amountSend, received) => {
    const backend = await startLive();
    const { json } = await backend.post('/stripe/createorder', ORDER);
    const id = json['id'] as string;
    // Changed inside the fake after the order was opened, so the poll has to ask the exchange
    // instead of repeating what it knew.
    fake!.orders.get(exchangeIdOf(id))!.status = word;
    expect((await backend.post('/stripe/fetchorder', { orderId: id })).json).toMatchObject({
      id,
      status,
      amountSend,
      expectedReceiveAmount: received,
      validUntil: new Date(START + 900_000).toISOString(),
    });
  });

  it('reads the amounts under their other names, numbers sent as text', async () => {
    const backend = await startLive();
    const { json } = await backend.post('/stripe/createorder', ORDER);
    const orderId = json['id'] as string;
    const order = fake!.orders.get(exchangeIdOf(orderId))!;
    order.status = 'finished';
    // The usual names hold null or undefined, and the reader must skip both before it takes the
    // other names, here sent as text. The exchange's own validUntil of 10:20 wins over START plus
    // 900 seconds, which would be 10:15.
    order.extra = {
      amountFrom: null,
      amountTo: null,
      expectedAmountFrom: null,
      expectedAmountTo: undefined,
      amountSend: '0.0019',
      expectedReceiveAmount: '40.25',
      validUntil: '2026-03-01T10:20:00Z',
    };
    expect((await backend.post('/stripe/fetchorder', { orderId })).json).toEqual({
      id: orderId,
      status: 'finished',
      amountSend: 0.0019,
      expectedReceiveAmount: 40.25,
      payinExtraId: null,
      validUntil: '2026-03-01T10:20:00.000Z',
      payinHash: 'f'.repeat(64),
    });
  });

  it("answers another merchant's order, a forged one and one the exchange does not know, as unknown", async () => {
    const backend = await startLive();
    const { json } = await backend.post('/stripe/createorder', ORDER);
    const id = json['id'] as string;
    const other = await backend.signUp();
    const byIdCalls = fake!.calls['by-id'];
    // A correct id with another merchant's token, the exchange's id without a seal, and that id
    // with an invented seal of the right length. All get the same 404, so the answer does not
    // reveal that the order exists.
    for (const [orderId, token] of [
      [id, other],
      [exchangeIdOf(id), backend.merchant],
      [`${exchangeIdOf(id)}.${'A'.repeat(22)}`, backend.merchant],
    ]) {
      expect(await backend.post('/stripe/fetchorder', { orderId }, token)).toMatchObject({
        status: 404,
        json: { error: { code: 'backend/unknown-order' } },
      });
    }
    // Refused on the seal alone: the exchange is not asked.
    expect(fake!.calls['by-id']).toBe(byIdCalls);
    // Now the seal is right but the exchange no longer has the order, which ends in the same
    // status.
    fake!.orders.delete(exchangeIdOf(id));
    expect((await backend.post('/stripe/fetchorder', { orderId: id })).status).toBe(404);
  });

  it("sends a receipt of a paid order with the explorer link of the order's coin", async () => {
    const backend = await startLive();
    const token = await verifiedMerchant(backend.app);
    const { json } = await backend.post('/stripe/createorder', ORDER, token);
    fake!.orders.get(exchangeIdOf(json['id'] as string))!.status = 'finished';
    // The link points to the btc part of the explorer because the order's source coin is btc, and
    // it must arrive in the mail unchanged.
    const html = '<a href="https://live.blockcypher.com/btc/tx/f00d">f00d</a>';
    const receipt = {
      orderId: json['id'],
      to: 'customer@example.com',
      subject: 'R',
      text: 'R',
      html,
    };
    expect((await backend.post('/stripe/receipt', receipt, token)).json).toEqual({ success: true });
    expect((await backend.mails())[0]).toMatchObject({ to: 'customer@example.com', html });
  });

  it('answers an unreadable status answer with 502', async () => {
    const backend = await startLive();
    const { json } = await backend.post('/stripe/createorder', ORDER);
    // Set after the order is open and for the status call alone, so the failure hits the poll.
    fake!.fail['by-id'] = 'garbage';
    const answer = await backend.post('/stripe/fetchorder', { orderId: json['id'] });
    expect(answer).toMatchObject({
      status: 502,
      json: { error: { code: 'backend/provider-unreadable' } },
    });
  });

  it('keeps open orders through a new exchange key when ORDER_SEAL_SECRET is set, and only then', async () => {
    const rotated = { EXCHANGE_API_KEY: FAKE_KEYS.exchangeRotated };
    // Settings before the change, settings after it, and the status of the poll. With a fixed seal
    // secret the exchange key may change; without one the new key alone breaks the seals; a new
    // secret breaks them even under the same exchange key.
    const cases: [Record<string, string>, Record<string, string>, number][] = [
      [
        { ORDER_SEAL_SECRET: 'seal-secret-1' },
        { ...rotated, ORDER_SEAL_SECRET: 'seal-secret-1' },
        200,
      ],
      [{}, rotated, 404],
      [{ ORDER_SEAL_SECRET: 'seal-secret-1' }, { ORDER_SEAL_SECRET: 'seal-secret-2' }, 404],
    ];
    for (const [before, after, status] of cases) {
      const first = await startLive(before);
      // Takes over the data directory and merchant of the first, so only the row's settings can
      // make the poll fail. It does not come from startLive and has to be added to backends by
      // hand, or nothing would close it.
      const second = await startBackend(liveEnv(fake!, after), first.dataDir, first.merchant);
      backends.push(second);
      const { json } = await first.post('/stripe/createorder', ORDER);
      const polled = await second.post('/stripe/fetchorder', { orderId: json['id'] });
      expect(polled.status, JSON.stringify(after)).toBe(status);
      expect(JSON.stringify(polled.json)).not.toContain('seal-secret');
    }
  });

  it('serves one order from two back-end processes: opened on one, polled on the other', async () => {
    const first = await startLive();
    // Both stay open on one data directory, so the second cannot rely on anything held in the
    // first one's memory.
    const second = await startBackend(liveEnv(fake!), first.dataDir, first.merchant);
    backends.push(second);
    const { json } = await first.post('/stripe/createorder', ORDER);
    fake!.orders.get(exchangeIdOf(json['id'] as string))!.status = 'confirming';
    expect((await second.post('/stripe/fetchorder', { orderId: json['id'] })).json).toMatchObject({
      id: json['id'],
      status: 'confirming',
    });
  });
});
