/*
 * Runs the built server as separate processes on one Firestore emulator and checks that limits on
 * orders and receipts hold across them as if they were one. The set-up builds the server, starts
 * the fakes and gathers their addresses into one environment, which each process receives along
 * with a test's own limits. Tests then spread requests over two processes and stop and restart
 * some between requests, so that a count kept in one process's memory would show up as a request
 * too many. The request counts per address carry over from test to test, so the order of the tests
 * matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { exchangeIdOf, startFakeProviders, type FakeProviders } from '../support/provider-fakes';
import { fakeSmtp, type FakeSmtp } from '../support/smtp-fake';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestore-emulator';
import { hostedEnv, ORIGIN, startKeyServer, type KeyServer } from './hosted-fixture';
import { buildServer, HostedProcesses, post, type Instance } from './hosted-processes';

const ORDER = {
  sourceCurrency: 'btc',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '0.002000',
  refundAddress: '',
};

let firestore: FirestoreEmulator;
let fake: FakeProviders;
let keys: KeyServer;
let smtp: FakeSmtp;
let scratch: string;
let env: NodeJS.ProcessEnv;
let processes: HostedProcesses;

beforeAll(async () => {
  buildServer();
  firestore = await startFirestoreEmulator();
  fake = await startFakeProviders();
  keys = await startKeyServer();
  smtp = await fakeSmtp();
  await smtp.up();
  // Serves as the processes' working space and has to stay empty: the last test lists it.
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-hosted-'));
  env = {
    PATH: process.env['PATH'],
    ...hostedEnv(fake, keys),
    ...smtp.env,
    HOST: '127.0.0.1',
    PORT: '0',
    FIRESTORE_EMULATOR_HOST: firestore.host,
    // The tests reach nothing beyond this machine: no cloud metadata server is asked.
    METADATA_SERVER_DETECTION: 'none',
    DATA_DIR: path.join(scratch, 'data'),
  };
  processes = new HostedProcesses(env, scratch);
}, 120_000);

afterAll(async () => {
  // The processes go first, while the mail, key, provider and database servers they use are still
  // up.
  await processes.stopAll();
  await smtp.close();
  await keys.close();
  await fake.close();
  firestore.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** Order and receipt limits high enough for the receipt rules alone to refuse. */
const ROOMY = { ORDERS_PER_MINUTE: '1000', RECEIPTS_PER_MINUTE: '1000' };

const start = (extra: Record<string, string> = ROOMY) => processes.start(extra);
const stop = (instance: Instance) => processes.stop(instance);

/** A paid order of the merchant, opened on `instance`. */
async function paidOrder(instance: Instance, token: string): Promise<string> {
  const opened = await post(instance, 'createorder', ORDER, token);
  expect(opened.status).toBe(200);
  const orderId = opened.json['id'] as string;
  // No coins move in a test, so the fake exchange is told directly that the order is finished. The
  // `!` relies on createorder having registered the exchange with the fake under the id derived
  // here.
  fake.orders.get(exchangeIdOf(orderId))!.status = 'finished';
  return orderId;
}

function receipt(instance: Instance, token: string, orderId: string) {
  const body = { orderId, to: 'customer@example.com', subject: 'R', text: 'R', html: 'R' };
  // Gives the whole answer on success and the bare error code otherwise, so a caller can tell the
  // two apart by type: an object was sent, a string was refused.
  return post(instance, 'receipt', body, token).then(({ status, json }) =>
    status === 200 ? json : (json['error'] as { code: string }).code,
  );
}

/** Waits out the end of a minute, so that a run of requests falls in one counting window. */
async function freshMinute(): Promise<void> {
  // At 50 s past the minute 10,000 ms are left, so it waits 10.1 s and returns just inside the
  // next minute; at 20 s past, 40,000 ms are left and it returns at once. The caller has about 15
  // s or more either way.
  const left = 60_000 - (Date.now() % 60_000);
  if (left < 15_000) await new Promise((resolve) => setTimeout(resolve, left + 100));
}

// The request limits go first: the receipt rules' many orders would fill this address's minute.
describe('two hosted back-end processes on one shared database', () => {
  it('limit order creation per merchant and per address across both, with Retry-After', async () => {
    const tight = { ORDERS_PER_MINUTE: '10' };
    const [one, two] = await Promise.all([start(tight), start(tight)]);
    // Waited for after both processes are up, so that their start-up time does not eat into the
    // window.
    await freshMinute();
    // Odd numbers go to the first process and even ones to the second. The ten allowed orders
    // therefore split five and five, and the eleventh, i = 10, is refused by a process that has
    // itself opened only five.
    const create = (i: number, token: string) =>
      post(i % 2 ? one : two, 'createorder', ORDER, token);
    const merchant = await keys.sign({ sub: 'shop-busy' });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await create(i, merchant)).status);
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
    const refused = await create(0, merchant);
    expect(refused.json).toMatchObject({ error: { code: 'backend/too-many-requests' } });
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);

    // 12 from this address so far, of 20: a burst of others' gets 8 through at most (requests
    // that arrive together near the limit may all be refused: the count never lets more pass).
    const others = await Promise.all(
      Array.from({ length: 12 }, (_, i) => keys.sign({ sub: `shop-${i}-of-many` })),
    );
    const burst = await Promise.all(others.map((token, i) => create(i, token)));
    const passed = burst.filter((answer) => answer.status === 200).length;
    expect(passed).toBeLessThanOrEqual(8);
    expect(burst.filter((answer) => answer.status === 429)).toHaveLength(12 - passed);
    // This merchant has no order yet, so its 429 can only come from the count per address.
    const after = await create(1, await keys.sign({ sub: 'shop-late' }));
    expect([after.status, after.json]).toEqual([
      429,
      { error: { code: 'backend/too-many-requests', message: expect.any(String) } },
    ]);
  }, 120_000);

  it('hold 3 receipts an order and 60 a merchant an hour between them, through a restart', async () => {
    let [one, two] = await Promise.all([start(), start()]);
    const token = await keys.sign({ sub: 'shop-receipts', email_verified: true });
    const first = await paidOrder(one, token);
    expect(await receipt(one, token, first)).toEqual({ success: true });
    expect(await receipt(two, token, first)).toEqual({ success: true });
    // A count in process memory would be lost here, and the new process would let a fourth receipt
    // through after sending the third.
    await stop(one);
    one = await start();
    expect(await receipt(one, token, first)).toEqual({ success: true });
    expect(await receipt(two, token, first)).toBe('backend/too-many-receipts');
    expect(await receipt(one, token, first)).toBe('backend/too-many-receipts');

    // The first order used 3 receipts; 19 more orders at 3 each bring the merchant to 3 + 57 = 60,
    // the hourly limit.
    for (let order = 1; order < 20; order++) {
      const orderId = await paidOrder(order % 2 ? one : two, token);
      // Four requests race for three places, two through each process whether the order's number
      // is odd or even.
      const sent = await Promise.all([
        receipt(one, token, orderId),
        receipt(two, token, orderId),
        receipt(order % 2 ? two : one, token, orderId),
        receipt(order % 2 ? one : two, token, orderId),
      ]);
      expect(sent.filter((answer) => typeof answer === 'object')).toHaveLength(3);
    }
    await stop(two);
    two = await start();
    // A new order with no receipts yet, so the refusals below come from the merchant's limit and
    // not from the order's.
    const last = await paidOrder(two, token);
    expect(await receipt(two, token, last)).toBe('backend/too-many-receipts');
    expect(await receipt(one, token, last)).toBe('backend/too-many-receipts');
    // Refused receipts must not have sent mail either: exactly the 60 allowed ones arrived.
    expect(smtp.arrived).toHaveLength(60);
    const other = await keys.sign({ sub: 'shop-other', email_verified: true });
    expect(await receipt(one, other, await paidOrder(one, other))).toEqual({ success: true });
  }, 120_000);

  it('keep nothing on their disk, and keep their answers out of caches however the path is written', async () => {
    const one = await start();
    const token = await keys.sign();
    // The second and third paths write the s and the g as percent escapes. They reach the same
    // route, so a header rule that compared the raw path would miss them.
    for (const route of ['/stripe/getminimum', '/%73tripe/getminimum', '/stripe/%67etminimum']) {
      const response = await fetch(`${one.url}${route}`, {
        method: 'POST',
        headers: {
          origin: ORIGIN,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ pair: 'btc_dgb' }),
      });
      expect([route, response.status, response.headers.get('cache-control')]).toEqual([
        route,
        200,
        'no-store',
      ]);
    }
    // DATA_DIR names a folder in here that was never made, so a process that created it would show
    // up in this list.
    expect(fs.readdirSync(scratch)).toEqual([]);
  });
});
