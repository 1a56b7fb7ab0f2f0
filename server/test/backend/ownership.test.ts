/*
 * Checks that an order can be read only by the merchant who opened it, first through the HTTP
 * routes and then on the backend object directly. The route tests start a whole stack and vary the
 * session passed with each request. The direct test opens a database and market of its own and
 * drives time through a variable.
 */
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { openStandIn } from '../../src/backend/backend';
import { loadMarket } from '../../src/backend/market/market';
import { openDatabase } from '../../src/database';
import { START, startBackend, tempDir, type BackendUnderTest } from '../support/backend-stack';

const ORDER = {
  sourceCurrency: 'btc',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '0.000231',
  refundAddress: '',
};

/**
 * Held at module level so that the hook can close the stack even when an assertion throws. It
 * stays undefined in the direct test, hence the optional call.
 */
let backend: BackendUnderTest | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

describe('orders belong to the merchant who opened them', () => {
  it.each([
    ['/stripe/getminimum', { pair: 'btc_dgb' }],
    ['/stripe/blocks', { coin: 'bitcoin' }],
    ['/stripe/createorder', ORDER],
    ['/stripe/fetchorder', { orderId: 'abc' }],
  ])('%s needs a session', async (url, body) => {
    backend = await startBackend();
    // A null token sends the request without a session. The order id 'abc' was never opened, yet
    // the answer is 401 and not 404.
    const { status, json } = await backend.post(url, body, null);
    expect(status).toBe(401);
    expect(json).toMatchObject({ error: { code: 'auth/unauthenticated' } });
  });

  it("answers another merchant's order as unknown", async () => {
    backend = await startBackend();
    const opened = await backend.post('/stripe/createorder', ORDER);
    const id = opened.json['id'] as string;
    const other = await backend.signUp();

    // Exact equality matters here: the answer must read as if the id did not exist, so it cannot
    // reveal another merchant's order.
    expect(await backend.post('/stripe/fetchorder', { orderId: id }, other)).toEqual({
      status: 404,
      json: {
        error: { code: 'backend/unknown-order', message: 'There is no order with this id.' },
      },
    });
    // The same id succeeds in the opener's session, so the 404 above came from ownership and not
    // from a missing order.
    expect(await backend.post('/stripe/fetchorder', { orderId: id })).toMatchObject({
      status: 200,
      json: { id, status: 'waiting' },
    });
  });
});

describe('MerchantBackend.orderOf', () => {
  it("gives a merchant's own order with its paid state, and nothing of another's", async () => {
    const db = openDatabase(tempDir());
    const market = loadMarket(path.join(__dirname, '..', '..', 'market.json'));
    let now = START;
    const settings = {
      autoPaySeconds: null,
      orderStepMs: 1000,
      orderExpirySeconds: 60,
      settleSeconds: 0,
    };
    const { backend: merchants, orders } = openStandIn(db, market, settings, () => now);
    const { id } = await merchants.openOrder('uid-a', ORDER);

    expect(await merchants.orderOf('uid-a', id)).toEqual({
      id,
      status: 'waiting',
      paid: false,
      payinTicker: 'btc',
    });
    expect(await merchants.orderOf('uid-b', id)).toBeUndefined();
    expect(await merchants.orderOf('uid-a', 'no-such-order')).toBeUndefined();
    orders!.pay(id);
    // The five seconds cover five steps of 1000 ms and stay below the 60 second expiry. With
    // settleSeconds at 0, the next read already finds the order finished, without real waiting.
    now += 5000;
    expect(await merchants.orderOf('uid-a', id)).toEqual({
      id,
      status: 'finished',
      paid: true,
      payinTicker: 'btc',
    });
    db.close();
  });
});
