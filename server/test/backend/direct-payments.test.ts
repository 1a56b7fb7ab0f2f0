/*
 * Runs DigiByte-to-DigiByte orders through the back-end's routes, with a fake Blockbook indexer as
 * the source of payments and fake providers for the exchange and prices. A test starts the
 * back-end with startDirect, saves an account key, opens an order, then pays or confirms on the
 * fake indexer and polls the order. Between polls it moves the clock on by 5 s, because an earlier
 * poll is answered without asking the indexer. The fakes and the list of back-ends are shared
 * variables that afterEach closes and resets.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { receiveAddress } from '../../src/shared/digibyte-account-key';
import { START, startBackend, type BackendUnderTest } from '../support/backend-stack';
import { FAKE_KEYS, startFakeProviders, type FakeProviders } from '../support/provider-fakes';
import { startFakeIndexer, type FakeIndexer } from './indexer-fake';

const ZPUB =
  'zpub6qwjwVJ5FrW6bpqMgvTwFY7KQjWSSpQDDiGpZBZcZmTqcGHVzdKPJPdf9vzZfM8rxYxUwbrUDuvoMYrtM3U8qt7yga3bUHBYRisohJ5hQMk';
const INDEXER_KEY = 'fake-indexer-key-0123456789';
const EXPIRY_MS = 900_000;
/**
 * The amount is 1250.5 DGB, or 125_050_000_000 satoshi, the unit in which the fake indexer is
 * paid.
 */
const DGB_ORDER = {
  sourceCurrency: 'dgb',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '1250.500000',
  refundAddress: '',
};

let providers: FakeProviders | undefined;
let indexer: FakeIndexer | undefined;
const backends: BackendUnderTest[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the back-ends over, so the next test does not
  // close them twice. They are closed before the fakes they call.
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
  await providers?.close();
  await indexer?.close();
  providers = indexer = undefined;
});

async function startDirect(extra: Record<string, string> = {}): Promise<BackendUnderTest> {
  // The providers get a clock that stays at START, even when a test moves the back-end's own clock
  // on.
  providers = await startFakeProviders(() => START);
  indexer = await startFakeIndexer();
  // extra is spread last, so a test can replace any setting given here. Two confirmations are
  // asked for, which leaves a step between a payment's first block and a finished order.
  const backend = await startBackend({
    BACKEND: 'live',
    EXCHANGE_API_URL: providers.url,
    EXCHANGE_API_KEY: FAKE_KEYS.exchange,
    PRICE_API_URL: providers.url,
    PRICE_API_KEY: FAKE_KEYS.price,
    ORDER_EXPIRY_SECONDS: String(EXPIRY_MS / 1000),
    DGB_INDEXER_URL: indexer.url,
    DGB_INDEXER_KEY: INDEXER_KEY,
    DGB_CONFIRMATIONS: '2',
    ...extra,
  });
  backends.push(backend);
  return backend;
}

/** Saves the account key in the profile of the merchant of `token` (the default one without). */
async function setKey(backend: BackendUnderTest, key: string, token = backend.merchant) {
  const headers = { authorization: `Bearer ${token}` };
  const session = await backend.app.inject({ method: 'GET', url: '/api/auth/session', headers });
  const uid = session.json<{ user: { uid: string } }>().user.uid;
  const saved = await backend.app.inject({
    method: 'PUT',
    url: `/api/docs/userProfile/${uid}`,
    headers,
    payload: { data: { businessName: 'Shop', digibyteAccountKey: key } },
  });
  // Checked here so that a profile that was not saved shows up at once, and not later as a missing
  // account key.
  expect(saved.statusCode).toBe(200);
}

async function openDgb(backend: BackendUnderTest, token?: string) {
  const answer = await backend.post('/stripe/createorder', DGB_ORDER, token);
  expect(answer.status).toBe(200);
  return answer.json as {
    id: string;
    payinAddress: string;
    payinExtraId: null;
    validUntil: string;
  };
}

const fetchOrder = (backend: BackendUnderTest, orderId: string) =>
  backend.post('/stripe/fetchorder', { orderId });

describe('DigiByte paid directly', () => {
  it('is not available on the live back-end without an account key, with the reason', async () => {
    const backend = await startDirect();
    // Both routes are asked, so a sale is stopped at the minimum as well as at the order itself.
    for (const answer of [
      await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' }),
      await backend.post('/stripe/createorder', DGB_ORDER),
    ]) {
      expect(answer.status).toBe(400);
      expect(answer.json['error']).toEqual({
        code: 'backend/account-key-missing',
        message: 'Add your DigiByte account key in Settings to take DigiByte directly.',
      });
    }
    // A stored key that does not check is no key.
    await setKey(backend, 'xpub-not-a-key');
    // Saving a bad key succeeds, as setKey checks for 200; it is refused when DigiByte is asked
    // for, with the same code as having no key.
    const minimum = await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' });
    expect(minimum.json['error']).toMatchObject({ code: 'backend/account-key-missing' });
  });

  it('answers the dust limit as the minimum and opens orders on the next receive addresses', async () => {
    const backend = await startDirect();
    await setKey(backend, ZPUB);
    const minimum = await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' });
    // 0.00000546 DGB is 546 satoshi.
    expect(minimum).toEqual({ status: 200, json: { minAmount: 0.00000546 } });
    const first = await openDgb(backend);
    const second = await openDgb(backend);
    // toEqual takes the whole answer, so an extra field would fail too. validUntil is the opening
    // time plus EXPIRY_MS, and the clock has not moved since START.
    expect(first).toEqual({
      id: expect.stringMatching(/^dgb-/),
      payinAddress: receiveAddress(ZPUB, 0),
      payinExtraId: null,
      validUntil: new Date(START + EXPIRY_MS).toISOString(),
    });
    expect(second.payinAddress).toBe(receiveAddress(ZPUB, 1));
    // With nothing paid yet, both amounts are those of the order. DigiByte goes straight to the
    // merchant, so what is sent and what is received are the same figure.
    expect(await fetchOrder(backend, first.id)).toEqual({
      status: 200,
      json: {
        id: first.id,
        status: 'waiting',
        amountSend: 1250.5,
        expectedReceiveAmount: 1250.5,
        payinExtraId: null,
        validUntil: first.validUntil,
      },
    });
    // 0.000005 DGB is 500 satoshi, just under the 546 of the minimum.
    const tooSmall = await backend.post('/stripe/createorder', {
      ...DGB_ORDER,
      amount: '0.000005',
    });
    expect(tooSmall.json['error']).toMatchObject({ code: 'backend/below-minimum' });
    // Other coins still go to the exchange.
    const btc = await backend.post('/stripe/createorder', {
      ...DGB_ORDER,
      sourceCurrency: 'btc',
      amount: '0.002000',
    });
    expect(btc.status).toBe(200);
    // The key has to go with each request to the indexer, whichever path it asks for.
    expect(indexer!.keysSeen.every((key) => key === INDEXER_KEY)).toBe(true);
  });

  it('follows a payment from the mempool to its confirmations, two payments summed', async () => {
    const backend = await startDirect();
    await setKey(backend, ZPUB);
    const order = await openDgb(backend);
    // 100_000_000_000 satoshi is 1000 DGB, less than the order's 1250.5. The amounts answered
    // below follow what was paid, not what was asked.
    const first = indexer!.pay(order.payinAddress, 100_000_000_000);
    backend.advance(5000);
    expect((await fetchOrder(backend, order.id)).json).toMatchObject({
      status: 'confirming',
      amountSend: 1000,
      expectedReceiveAmount: 1000,
      payinHash: first.txid,
    });
    // Another 250.5 DGB, which makes 1250.5 in two transactions.
    indexer!.pay(order.payinAddress, 25_050_000_000);
    // The block time is in seconds and lies 30 s after the order opened, so the payments count as
    // made for this order. One confirmation is still short of the two required.
    indexer!.confirm(order.payinAddress, 1, START / 1000 + 30);
    backend.advance(5000);
    expect((await fetchOrder(backend, order.id)).json).toMatchObject({
      status: 'confirming',
      amountSend: 1250.5,
    });
    indexer!.confirm(order.payinAddress, 2, START / 1000 + 30);
    backend.advance(5000);
    expect((await fetchOrder(backend, order.id)).json).toMatchObject({
      status: 'finished',
      amountSend: 1250.5,
    });
    // A settled order is not asked about again.
    const calls = indexer!.addressCalls.get(order.payinAddress);
    backend.advance(60_000);
    await fetchOrder(backend, order.id);
    expect(indexer!.addressCalls.get(order.payinAddress)).toBe(calls);
  });

  it('leaves out payments to the address from before the order opened', async () => {
    const backend = await startDirect();
    await setKey(backend, ZPUB);
    const order = await openDgb(backend);
    indexer!.pay(order.payinAddress, 5_000_000);
    // The block is a day older than the order. Addresses are handed out again after unpaid orders,
    // so without this rule an old payment could settle a new sale; here 500 confirmations would
    // even finish it.
    indexer!.confirm(order.payinAddress, 500, START / 1000 - 86_400);
    backend.advance(5000);
    expect((await fetchOrder(backend, order.id)).json).toMatchObject({ status: 'waiting' });
  });

  it('asks the indexer about one order at most once every 5 s, whoever polls', async () => {
    const backend = await startDirect();
    await setKey(backend, ZPUB);
    const order = await openDgb(backend);
    // Three polls at the same moment share one request to the indexer.
    await Promise.all([1, 2, 3].map(() => fetchOrder(backend, order.id)));
    backend.advance(4999);
    await fetchOrder(backend, order.id);
    expect(indexer!.addressCalls.get(order.payinAddress)).toBe(1);
    // Brings the clock to exactly 5000 ms after the first request, the first moment at which the
    // indexer is asked again.
    backend.advance(1);
    await fetchOrder(backend, order.id);
    expect(indexer!.addressCalls.get(order.payinAddress)).toBe(2);
  });

  // Each entry breaks the fake in its own way. The slow case waits in real time, since the fake
  // leaves the request without an answer, hence the longer test timeout of 15 s.
  it.each([
    ['out of sync', (fake: FakeIndexer) => (fake.inSync = false)],
    ['failing with 500', (fake: FakeIndexer) => (fake.fail = 500)],
    ['answering what is not JSON', (fake: FakeIndexer) => (fake.fail = 'garbage')],
    ['answering more than 1 MB', (fake: FakeIndexer) => (fake.fail = 'too-large')],
    ['slower than 5 s', (fake: FakeIndexer) => (fake.fail = 'timeout')],
  ])(
    'answers 503 indexer-unavailable for an indexer %s, then reads it again once it is back',
    async (_, breakIt) => {
      const backend = await startDirect();
      await setKey(backend, ZPUB);
      const order = await openDgb(backend);
      // Broken after the order is open, so that the failure meets the status poll and not the
      // opening.
      breakIt(indexer!);
      const answer = await fetchOrder(backend, order.id);
      expect(answer.status).toBe(503);
      expect(answer.json['error']).toMatchObject({ code: 'backend/indexer-unavailable' });
      // The indexer key belongs to the server and must not reach the terminal inside an error.
      expect(JSON.stringify(answer.json)).not.toContain(INDEXER_KEY);
      // Resets both switches, as a case sets either inSync or fail. The clock then moves 5 s so
      // that the next poll asks the indexer again.
      Object.assign(indexer!, { inSync: true, fail: null });
      indexer!.pay(order.payinAddress, 125_050_000_000);
      backend.advance(5000);
      expect((await fetchOrder(backend, order.id)).json).toMatchObject({ status: 'confirming' });
    },
    15_000,
  );

  it("reuses an expired unpaid order's address, never a paid one, and refuses while 20 are open", async () => {
    const backend = await startDirect();
    await setKey(backend, ZPUB);
    const unpaid = await openDgb(backend);
    const paid = await openDgb(backend);
    indexer!.pay(paid.payinAddress, 125_050_000_000);
    // The poll is what makes the back-end see the payment and mark index 1 as received.
    backend.advance(5000);
    expect((await fetchOrder(backend, paid.id)).json).toMatchObject({ status: 'confirming' });
    // Now past the end of both orders. Index 0 is free again because it ended unpaid; index 1
    // stays barred because it received.
    backend.advance(EXPIRY_MS);
    expect((await fetchOrder(backend, unpaid.id)).json).toMatchObject({ status: 'expired' });
    const reused = await openDgb(backend);
    expect(reused.payinAddress).toBe(unpaid.payinAddress);
    // Index 1 was paid: the 20 after it may be handed out, no more.
    const addresses = [reused.payinAddress];
    // Index 0 is open again and 1 is paid, so these 20 orders take 2 to 21.
    for (let i = 0; i < 20; i++) addresses.push((await openDgb(backend)).payinAddress);
    // 21 different addresses: index 0 once more, and 2 to 21.
    expect(new Set(addresses).size).toBe(21);
    expect(addresses).not.toContain(paid.payinAddress);
    // The last paid index is 1, so the highest one allowed is 1 + 20 = 21. The next order has
    // nowhere to go and gets 409.
    expect(addresses.at(-1)).toBe(receiveAddress(ZPUB, 21));
    const refused = await backend.post('/stripe/createorder', DGB_ORDER);
    expect(refused.status).toBe(409);
    expect(refused.json['error']).toMatchObject({ code: 'backend/addresses-exhausted' });
  });

  it("keeps each merchant's orders and indices to that merchant", async () => {
    const backend = await startDirect();
    const other = await backend.signUp();
    await setKey(backend, ZPUB);
    await setKey(backend, ZPUB, other);
    // Both merchants saved the same key and each starts at index 0, so the two orders share one
    // address. The indices are counted per merchant, not per key alone.
    const mine = await openDgb(backend);
    const theirs = await openDgb(backend, other);
    expect(theirs.payinAddress).toBe(mine.payinAddress);
    const answer = await backend.post('/stripe/fetchorder', { orderId: mine.id }, other);
    // Another merchant's order is answered as not found, which does not give away that the id
    // exists.
    expect(answer.status).toBe(404);
  });

  it('is not available with a key but no indexer set', async () => {
    // This replaces the fake indexer's address set in startDirect. The code expected below differs
    // from the one for a missing key, so the two causes can be told apart.
    const backend = await startDirect({ DGB_INDEXER_URL: '' });
    await setKey(backend, ZPUB);
    const minimum = await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' });
    expect(minimum.json['error']).toMatchObject({ code: 'backend/pair-unavailable' });
  });
});
