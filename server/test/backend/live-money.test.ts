/*
 * Runs the back-end in live mode against a fake exchange and two fake price sources, and checks
 * prices, minimums and order status as the terminal sees them. A test starts with startLive, which
 * creates the shared fake, then sets the fake's fields to choose what the providers answer next.
 * Order tests go through openAndPoll, which opens an order and edits the exchange's record of it
 * before the first poll. Time passes only through advance, so refresh and polling limits are
 * checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { START, startBackend, type BackendUnderTest } from '../support/backend-stack';
import {
  exchangeIdOf,
  FAKE_FIAT,
  FAKE_KEYS,
  FAKE_USD,
  startFakeProviders,
  type FakeProviders,
} from '../support/provider-fakes';

const ORDER = {
  sourceCurrency: 'btc',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '0.002000',
  refundAddress: '',
};
const MINUTE = 60_000;

let fake: FakeProviders | undefined;
const backends: BackendUnderTest[] = [];
afterEach(async () => {
  // splice(0) empties the list while closing it, so no back-end is closed again after the next
  // test. The fake goes last because the back-ends call it.
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
  await fake?.close();
  // Cleared so that the next startLive makes a new fake, with no failures, counts or orders left
  // over.
  fake = undefined;
});

async function startLive(extra: Record<string, string> = {}): Promise<BackendUnderTest> {
  // A second call within one test keeps the same fake, along with its counts and orders.
  fake ??= await startFakeProviders(() => START);
  const backend = await startBackend({
    BACKEND: 'live',
    EXCHANGE_API_URL: fake.url,
    EXCHANGE_API_KEY: FAKE_KEYS.exchange,
    PRICE_API_URL: fake.url,
    PRICE_API_KEY: FAKE_KEYS.price,
    PRICE2_API_URL: fake.url,
    PRICE2_API_KEY: FAKE_KEYS.price2,
    ...extra,
  });
  backends.push(backend);
  return backend;
}

type Quotes = Record<string, { quote: Record<string, { price: number }> }>;

async function prices(backend: BackendUnderTest, convert?: string) {
  // Without convert the field is undefined, and JSON.stringify leaves it out of the request.
  const answer = await backend.post('/stripe/blocks', { coin: 'bitcoin', convert });
  // data is undefined when the answer is an error, so the tests that expect prices read it with an
  // exclamation mark.
  return { ...answer, data: answer.json['data'] as Quotes | undefined };
}

async function openAndPoll(backend: BackendUnderTest, extra: Record<string, unknown>) {
  const { json } = await backend.post('/stripe/createorder', ORDER);
  const orderId = json['id'] as string;
  // The fake keeps orders under the exchange's own id, which exchangeIdOf works out from the id
  // the back-end answered.
  const order = fake!.orders.get(exchangeIdOf(orderId))!;
  // Changes the fake's own record, so the next status call already sees the new status or amounts.
  Object.assign(order, extra);
  // order is returned as well, so a test can change it again between two polls.
  return { orderId, order, poll: () => backend.post('/stripe/fetchorder', { orderId }) };
}

describe('live prices in the sale currency', () => {
  it.each(['EUR', 'JPY', 'MXN', 'USD'])(
    'prices every coin in %s from the sources, not from the market file',
    async (currency) => {
      const backend = await startLive();
      const { status, data } = await prices(backend, currency);
      expect(status).toBe(200);
      // The market file's EUR is 0.9209, JPY 155.32, MXN 17.482: the fake's rate shows here.
      expect(data!['1'].quote).toEqual({ [currency]: { price: 50000 * FAKE_FIAT[currency] } });
      // Compared to 9 decimals, since the product of two decimal fractions need not be exact in
      // floating point.
      expect(data!['2'].quote[currency].price).toBeCloseTo(80.5 * FAKE_FIAT[currency], 9);
      // One entry means that one currency was asked for, once, and that the second source was not
      // needed.
      expect(fake!.currencies).toEqual([currency]);
      const asked = new URL(fake!.urls.find((url) => url.includes('quotes'))!);
      expect(asked.searchParams.get('convert')).toBe(currency);
      expect(asked.searchParams.get('skip_invalid')).toBe('true');
    },
  );

  it('keeps one shared quote per currency, asked at most once per PRICE_REFRESH_SECONDS', async () => {
    const backend = await startLive({ PRICE_REFRESH_SECONDS: '120' });
    // Five requests at once for two currencies: the three for EUR share one call and the two for
    // JPY another, which makes 2.
    await Promise.all(
      ['EUR', 'JPY', 'EUR', 'JPY', 'EUR'].map((currency) => prices(backend, currency)),
    );
    expect(fake!.calls.quotes).toBe(2);
    // 119,999 ms after the first quote, one short of the 120 s set above, so the stored EUR price
    // is still used.
    backend.advance(2 * MINUTE - 1);
    await prices(backend, 'EUR');
    expect(fake!.calls.quotes).toBe(2);
    // At exactly 120 s the quote is due. EUR is asked again and JPY is not, so the count goes from
    // 2 to 3.
    backend.advance(1);
    await prices(backend, 'EUR');
    expect(fake!.calls.quotes).toBe(3);
  });

  it('answers a quote with an id the service does not know, leaving that coin out', async () => {
    const backend = await startLive({ PRICE2_API_KEY: '' });
    fake!.invalidIds = ['13676'];
    const { status, data } = await prices(backend, 'EUR');
    expect(status).toBe(200);
    expect(Object.keys(data!)).not.toContain('13676');
    // One coin fewer than the fake has prices for: an unknown id costs that coin alone, not the
    // whole answer.
    expect(Object.keys(data!)).toHaveLength(Object.keys(FAKE_USD).length - 1);
  });

  it.each([
    ['a currency neither source serves', { stale: false, convert: 'SEK' }, 'SEK'],
    ['a currency the app does not offer', { stale: false, convert: 'XYZ' }, 'XYZ'],
    ['stale prices from both sources', { stale: true, convert: 'EUR' }, 'EUR'],
  ])('answers %s with 503 price-unavailable naming it', async (_case, setup, named) => {
    const backend = await startLive();
    if (setup.stale) {
      // Both sources have to be stale here; with one of them fresh the back-end would still have a
      // price to give.
      fake!.quotesUpdatedAt = START - 6 * MINUTE;
      fake!.geckoUpdatedAt = START - 6 * MINUTE;
    }
    const answer = await prices(backend, setup.convert);
    expect(answer).toMatchObject({
      status: 503,
      json: {
        error: { code: 'backend/price-unavailable', message: expect.stringContaining(named) },
      },
    });
  });

  it('takes the second source for a coin whose first price is stale, refusing a stale second one', async () => {
    const backend = await startLive();
    fake!.quotesUpdatedAt = START - 6 * MINUTE;
    // The first source's fresh price would start from 50000, so the figure shows which source was
    // used: 51000 × 0.8 = 40800.
    expect((await prices(backend, 'EUR')).data!['1'].quote['EUR'].price).toBe(51000 * 0.8);
    // The second source is asked in lower case, and after the first.
    expect(fake!.currencies).toEqual(['EUR', 'eur']);
  });

  // 1e308 is a finite positive number, so a check for those two alone would let it pass as a
  // price.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['1e308', 1e308],
    ['a word', 'lots'],
  ])('answers a price of %s as unreadable (502), never as a price', async (_case, price) => {
    const backend = await startLive({ PRICE2_API_KEY: '' });
    // A bad price for one coin makes the whole answer unreadable, unlike an id the service does
    // not know, which is left out.
    fake!.priceOverrides = { '1': price };
    expect(await prices(backend, 'EUR')).toMatchObject({
      status: 502,
      json: { error: { code: 'backend/provider-unreadable' } },
    });
  });

  it.each(['huge', 'huge-chunked'] as const)(
    'gives up a %s answer of 2 MB as unreadable',
    async (failure) => {
      const backend = await startLive({ PRICE2_API_KEY: '' });
      // The limit has to hold for both forms of the 2 MB answer; either one is given up and
      // reported as 502.
      fake!.fail.quotes = failure;
      expect(await prices(backend, 'EUR')).toMatchObject({
        status: 502,
        json: { error: { code: 'backend/provider-unreadable' } },
      });
    },
  );

  it.each([401, 403] as const)(
    'answers a refused price key (%i) as 503 provider-refused',
    async (failure) => {
      const backend = await startLive({ PRICE2_API_KEY: '' });
      fake!.fail.quotes = failure;
      const answer = await prices(backend, 'EUR');
      expect(answer).toMatchObject({
        status: 503,
        json: { error: { code: 'backend/provider-refused', message: /price service/ } },
      });
    },
  );
});

describe('live minimums as documented', () => {
  it.each([
    [401 as const, 503, 'backend/provider-refused'],
    [403 as const, 503, 'backend/provider-refused'],
  ])('answers a refused exchange key (%i) as %i %s, not as a pair', async (fail, status, code) => {
    const backend = await startLive();
    // Set on the minimum call alone. A refused key is a fault in the shop's settings, so it must
    // not look like a pair the exchange does not offer.
    fake!.fail['min-amount'] = fail;
    expect(await backend.post('/stripe/getminimum', { pair: 'btc_dgb' })).toMatchObject({
      status,
      json: { error: { code, message: /exchange refused the shop's API key/ } },
    });
  });

  it.each([0, -0.1, 'none'])('answers a minimum of %s as unreadable', async (minimum) => {
    const backend = await startLive();
    // None of the three can serve as a minimum. Taken at its word, 0 or -0.1 would let through an
    // order of any size.
    fake!.minimumOverride = minimum;
    expect(await backend.post('/stripe/getminimum', { pair: 'btc_dgb' })).toMatchObject({
      status: 502,
      json: { error: { code: 'backend/provider-unreadable' } },
    });
  });
});

describe('live status answers as documented', () => {
  it('answers a waiting order whose expected amounts are both null, with the amounts unknown', async () => {
    const backend = await startLive();
    // The fields in extra are laid over the exchange's answer, here to make both expected amounts
    // null.
    const { poll } = await openAndPoll(backend, {
      status: 'waiting',
      extra: { expectedAmountFrom: null, expectedAmountTo: null },
    });
    // Null reaches the terminal as null with status 200: an amount not known yet is neither an
    // error nor 0.
    expect(await poll()).toMatchObject({
      status: 200,
      json: { status: 'waiting', amountSend: null, expectedReceiveAmount: null },
    });
  });

  it('answers a paid status with amountFrom null as paid with the amount not known yet', async () => {
    const backend = await startLive();
    const { poll } = await openAndPoll(backend, {
      status: 'confirming',
      extra: { amountFrom: null },
    });
    // The order's own 0.002 must not fill the gap, as it would pass for an amount that had
    // arrived.
    expect((await poll()).json).toMatchObject({ status: 'confirming', amountSend: null });
  });

  it('follows verifying, then confirming with the amount received', async () => {
    const backend = await startLive();
    const { order, poll } = await openAndPoll(backend, {
      status: 'verifying',
      extra: { amountFrom: null },
    });
    expect((await poll()).json).toMatchObject({ status: 'verifying', amountSend: null });
    order.status = 'confirming';
    // The customer sent 0.0019, not the 0.002 ordered. The exchange gives it as text and the
    // back-end answers a number.
    order.extra = { amountFrom: '0.0019' };
    // Without these 5 s the second poll would get the stored answer and still say verifying.
    backend.advance(5000);
    expect((await poll()).json).toMatchObject({ status: 'confirming', amountSend: 0.0019 });
  });

  it('answers finished with the DigiByte actually paid out', async () => {
    const backend = await startLive();
    // The exchange reports 42.5 expected and 39.5 paid out. Once the order is finished the second
    // figure is the true one.
    const { poll } = await openAndPoll(backend, {
      status: 'finished',
      extra: { amountTo: 39.5, expectedAmountTo: 42.5 },
    });
    expect((await poll()).json).toMatchObject({ status: 'finished', expectedReceiveAmount: 39.5 });
  });

  it.each([
    [401 as const, 503, 'backend/provider-refused'],
    [403 as const, 503, 'backend/provider-refused'],
    ['huge' as const, 502, 'backend/provider-unreadable'],
  ])('answers a status call that gets %s with %i %s', async (failure, status, code) => {
    const backend = await startLive();
    const { poll } = await openAndPoll(backend, {});
    // Set after the order is open, so that the failure meets the status call.
    fake!.fail['by-id'] = failure;
    expect(await poll()).toMatchObject({ status, json: { error: { code } } });
  });

  it('answers an amount that is not a number as unreadable', async () => {
    const backend = await startLive();
    // Text that holds a number is accepted, as with 0.0019 above; text that does not makes the
    // answer unreadable, not an unknown amount.
    const { poll } = await openAndPoll(backend, {
      status: 'confirming',
      extra: { amountFrom: 'about one' },
    });
    expect(await poll()).toMatchObject({
      status: 502,
      json: { error: { code: 'backend/provider-unreadable' } },
    });
  });

  it('asks the exchange about one order once per 5 seconds, however many terminals poll', async () => {
    const backend = await startLive();
    const { poll } = await openAndPoll(backend, { status: 'waiting' });
    // 200 polls at the same moment must share one call, so later ones have to join the request
    // already under way.
    const answers = await Promise.all(Array.from({ length: 200 }, poll));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(fake!.calls['by-id']).toBe(1);
    backend.advance(4999);
    await poll();
    expect(fake!.calls['by-id']).toBe(1);
    // 5000 ms after the first call, which is when the exchange is asked again.
    backend.advance(1);
    await poll();
    expect(fake!.calls['by-id']).toBe(2);
  });

  // A paid order does not fall back to waiting or expired, and finished and refunded stay as they
  // are. Expired is not final: a payment that comes in late still moves the order to confirming.
  it.each([
    ['confirming', 'waiting', 'confirming'],
    ['sending', 'expired', 'sending'],
    ['finished', 'waiting', 'finished'],
    ['finished', 'failed', 'finished'],
    ['refunded', 'confirming', 'refunded'],
    ['verifying', 'refunded', 'refunded'],
    ['expired', 'confirming', 'confirming'],
    ['waiting', 'confirming', 'confirming'],
  ])('answers %s then %s as %s: status words only move forward', async (first, next, seen) => {
    const backend = await startLive();
    const { order, poll } = await openAndPoll(backend, { status: first });
    // This poll is needed for the back-end to take in the first status; without it there would be
    // nothing to hold the next one against.
    expect((await poll()).json['status']).toBe(first);
    order.status = next;
    // Moves past the 5 s limit so that the exchange is really asked. Otherwise the cases that keep
    // their first status would pass on the stored answer alone.
    backend.advance(5000);
    expect((await poll()).json['status']).toBe(seen);
  });
});
