/*
 * Runs two hosted back-end processes against one Firestore emulator and one fake DigiByte indexer,
 * to show that they act as one. Orders opened on both at once must get distinct addresses derived
 * from the merchant's account key, and polls on either must see the same payment without asking
 * the indexer more often than the spacing allows. The test follows one order from waiting through
 * confirming to finished, so its steps depend on each other and on the real clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openFirestoreStore } from '../../src/hosted/firestore-store';
import type { SharedStore } from '../../src/hosted/shared-store';
import { receiveAddress } from '../../src/shared/digibyte-account-key';
import { startFakeIndexer, type FakeIndexer } from '../backend/indexer-fake';
import { startFakeProviders, type FakeProviders } from '../support/provider-fakes';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestore-emulator';
import { hostedEnv, PROJECT, startKeyServer, type KeyServer } from './hosted-fixture';
import { buildServer, HostedProcesses, post } from './hosted-processes';

const ZPUB =
  'zpub6qwjwVJ5FrW6bpqMgvTwFY7KQjWSSpQDDiGpZBZcZmTqcGHVzdKPJPdf9vzZfM8rxYxUwbrUDuvoMYrtM3U8qt7yga3bUHBYRisohJ5hQMk';
const DGB_ORDER = {
  sourceCurrency: 'dgb',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '1250.500000',
  refundAddress: '',
};
/**
 * Must match the spacing the back-end keeps between indexer checks, as nextCheck computes its
 * windows from it.
 */
const SPACING_MS = 5000;

let firestore: FirestoreEmulator;
let fake: FakeProviders;
let indexer: FakeIndexer;
let keys: KeyServer;
let database: SharedStore;
let scratch: string;
let processes: HostedProcesses;

beforeAll(async () => {
  buildServer();
  // Comes before openFirestoreStore, because it sets FIRESTORE_EMULATOR_HOST for this process. The
  // child processes get the same host through their environment below.
  firestore = await startFirestoreEmulator();
  fake = await startFakeProviders();
  indexer = await startFakeIndexer();
  keys = await startKeyServer();
  database = openFirestoreStore(PROJECT);
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-hosted-direct-'));
  // Port 0 gives each process a free port of its own, and the high limits keep the bursts of
  // orders and polls from being turned away.
  processes = new HostedProcesses(
    {
      PATH: process.env['PATH'],
      ...hostedEnv(fake, keys),
      HOST: '127.0.0.1',
      PORT: '0',
      FIRESTORE_EMULATOR_HOST: firestore.host,
      // The tests reach nothing beyond this machine: no cloud metadata server is asked.
      METADATA_SERVER_DETECTION: 'none',
      ORDERS_PER_MINUTE: '1000',
      POLLS_PER_MINUTE: '1000',
      DGB_INDEXER_URL: indexer.url,
    },
    scratch,
  );
}, 120_000);

afterAll(async () => {
  // The processes go first, since they still use the database and the fakes closed after them.
  await processes.stopAll();
  await database.close();
  await Promise.all([keys.close(), indexer.close(), fake.close()]);
  firestore.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits past the spacing, and out of the end of a check window, so polls fall in one window. */
async function nextCheck(): Promise<void> {
  await sleep(SPACING_MS + 100);
  // Windows begin at multiples of 5000 ms. At 4300 ms into one, 700 are left, too few for a burst
  // of polls, so it waits 800 and lands 100 ms into the next.
  const left = SPACING_MS - (Date.now() % SPACING_MS);
  if (left < 1000) await sleep(left + 100);
}

describe('DigiByte paid directly on two hosted back-end processes', () => {
  it('reads the key from the profile, hands out distinct addresses and watches them to settled', async () => {
    const [one, two] = await Promise.all([processes.start(), processes.start()]);
    const token = await keys.sign({ sub: 'shop-direct' });
    const withoutKey = await post(one, 'getminimum', { pair: 'dgb_dgb' }, token);
    expect([withoutKey.status, withoutKey.json['error']]).toEqual([
      400,
      {
        code: 'backend/account-key-missing',
        message: 'Add your DigiByte account key in Settings to take DigiByte directly.',
      },
    ]);

    // Written straight to the database while both processes run, so the next request has to find
    // the key there.
    await database.write('userProfile/shop-direct', { digibyteAccountKey: ZPUB });
    const minimum = await post(two, 'getminimum', { pair: 'dgb_dgb' }, token);
    expect(minimum.json).toEqual({ minAmount: 0.00000546 });
    // Four orders go to each process at the same time, so both compete for the next address index.
    const opened = await Promise.all(
      Array.from({ length: 8 }, (_, i) => post(i % 2 ? one : two, 'createorder', DGB_ORDER, token)),
    );
    expect(opened.map((answer) => answer.status)).toEqual(Array<number>(8).fill(200));
    const addresses = opened.map((answer) => answer.json['payinAddress']);
    // Compared as sets, because the orders may take the indexes 0 to 7 in any sequence. An address
    // handed out twice would leave the set one short.
    expect(new Set(addresses)).toEqual(
      new Set(Array.from({ length: 8 }, (_, i) => receiveAddress(ZPUB, i))),
    );

    const orderId = opened[0].json['id'] as string;
    const address = addresses[0] as string;
    const fetch = (instance: typeof one, asToken = token) =>
      post(instance, 'fetchorder', { orderId }, asToken);
    expect((await fetch(one)).json).toMatchObject({ status: 'waiting', amountSend: 1250.5 });

    await nextCheck();
    // In units of 0.00000001 this is 1250, half a coin less than the 1250.5 ordered. From then on
    // amountSend reports what arrived instead of what was asked.
    const tx = indexer.pay(address, 125_000_000_000);
    const polls = await Promise.all(Array.from({ length: 6 }, (_, i) => fetch(i % 2 ? one : two)));
    // Polls of either process that the indexer was not asked for answer what was last seen.
    const statuses = polls.map((poll) => poll.json['status']);
    expect(statuses).toContain('confirming');
    // One call came from the first poll and one from the six polls together, although they were
    // spread over both processes. Those not served by a new check may still say waiting, so a
    // single confirming is enough above.
    expect(indexer.addressCalls.get(address)).toBe(2);
    expect((await fetch(two)).json).toMatchObject({
      status: 'confirming',
      amountSend: 1250,
      payinHash: tx.txid,
    });

    indexer.confirm(address, 1, Math.floor(Date.now() / 1000));
    // Without this wait the poll could fall within the spacing and repeat the confirming seen
    // before.
    await nextCheck();
    expect((await fetch(two)).json).toMatchObject({ status: 'finished', amountSend: 1250 });
    const other = await fetch(one, await keys.sign({ sub: 'shop-other' }));
    expect(other.status).toBe(404);
  }, 120_000);
});
