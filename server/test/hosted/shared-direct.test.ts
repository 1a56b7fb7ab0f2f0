/*
 * Tests the stores that several back-end instances share, calling them directly rather than
 * through HTTP. Two connections to one Firestore emulator stand for two instances, and most tests
 * send alternate calls through each to see that only one wins a contested index or check. Time is
 * passed in as a plain number, so waiting and expiry are played through by adding to NOW. The
 * database is not emptied between tests; a running number gives accounts, orders and profiles
 * fresh names instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openFirestoreStore } from '../../src/hosted/firestore-store';
import { sharedProfileAccountKeys } from '../../src/hosted/profile-account-keys';
import { SharedAddressIndices } from '../../src/hosted/shared-address-indices';
import { SharedDirectOrders } from '../../src/hosted/shared-direct-orders';
import { documentId, type SharedStore } from '../../src/hosted/shared-store';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestore-emulator';
import { PROJECT } from './hosted-fixture';

const NOW = 1_000_000;
const ZPUB =
  'zpub6qwjwVJ5FrW6bpqMgvTwFY7KQjWSSpQDDiGpZBZcZmTqcGHVzdKPJPdf9vzZfM8rxYxUwbrUDuvoMYrtM3U8qt7yga3bUHBYRisohJ5hQMk';

let firestore: FirestoreEmulator;
/** Two connections to one database, as two instances of the back-end have. */
let stores: SharedStore[];
/**
 * Shared by the whole file and only ever counted up, so no name made from it comes twice in a run.
 */
let run = 0;

beforeAll(async () => {
  firestore = await startFirestoreEmulator();
  stores = [openFirestoreStore(PROJECT), openFirestoreStore(PROJECT)];
});

afterAll(async () => {
  await Promise.all(stores.map((store) => store.close()));
  firestore.stop();
});

/** An account of its own for each test, so that tests share no indices. */
const freshAccount = () => ({ merchant: `uid-${(run += 1)}`, accountKey: ZPUB });

describe('receive indices in the shared database', () => {
  it('gives terminals on two instances, opening at once, distinct indices up to the gap', async () => {
    const indices = stores.map((store) => new SharedAddressIndices(store));
    const account = freshAccount();
    // Ten calls go through each connection at once, so they compete for the same lowest free
    // index.
    const taken = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        indices[i % 2].take(account, `${account.merchant}-order-${i}`, NOW + 1000, NOW),
      ),
    );
    // Which call gets which index is left open, so only the sorted set is compared. The comparison
    // by number is needed: the default sort goes by text and would put 10 before 2.
    expect([...taken].sort((a, b) => a! - b!)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Indices 0 to 19 are all held by open orders, which fills the gap of 20, so the next order
    // gets undefined instead of an index.
    expect(await indices[0].take(account, 'one-too-many', NOW + 1000, NOW)).toBeUndefined();
  }, 60_000);

  it('reuses an ended unpaid index once, never a received one, and keeps accounts apart', async () => {
    const [one, two] = stores.map((store) => new SharedAddressIndices(store));
    const account = freshAccount();
    const id = (name: string) => `${account.merchant}-${name}`;
    expect(await one.take(account, id('a'), NOW + 10, NOW)).toBe(0);
    expect(await two.take(account, id('b'), NOW + 10, NOW)).toBe(1);
    // From here on index 1 is used up for good, even after its order has ended.
    await two.markReceived(id('b'));
    const later = NOW + 20;
    // Index 0 ended unpaid: both instances want it again, only one gets it.
    const again = await Promise.all([
      one.take(account, id('c'), later + 10, later),
      two.take(account, id('d'), later + 10, later),
    ]);
    expect([...again].sort()).toEqual([0, 2]);
    // At this point 0 and 2 are held by the two orders just opened and 1 has received, so 3 is the
    // lowest one left.
    expect(await one.take(account, id('e'), later + 10, later)).toBe(3);
    // The same account key under another merchant counts as another account and starts at 0.
    const other = { merchant: `${account.merchant}-other`, accountKey: ZPUB };
    expect(await one.take(other, id('f'), later + 10, later)).toBe(0);
  }, 60_000);
});

describe('receive indices of an account with many paid sales', () => {
  it('reads only the slots from the first index that never received on', async () => {
    let slotsRead = 0;
    // Passes everything but readCollection on to the real store, and counts the slots a read gives
    // back rather than the number of reads.
    const counting: SharedStore = {
      ...stores[0],
      readCollection: async (path, from) => {
        const slots = await stores[0].readCollection(path, from);
        slotsRead += slots.length;
        return slots;
      },
    };
    const indices = new SharedAddressIndices(counting);
    const account = freshAccount();
    for (let sale = 0; sale < 6; sale++) {
      const orderId = `${account.merchant}-paid-${sale}`;
      expect(await indices.take(account, orderId, NOW + 10, NOW)).toBe(sale);
      await indices.markReceived(orderId);
    }
    // Set back so that only the next take is counted, not the six sales above.
    slotsRead = 0;
    expect(await indices.take(account, `${account.merchant}-next`, NOW + 10, NOW)).toBe(6);
    // Six slots exist by now, all received. Reading from index 0 would have returned the six of
    // them.
    expect(slotsRead).toBe(1);
    // A value of the account that does not read starts from the first index again.
    const accountPath = `dgbAccounts/${documentId(account.merchant, account.accountKey)}`;
    await stores[0].write(accountPath, { paidBelow: 'x' });
    // Reading from the start finds 0 to 5 received and 6 still held until NOW + 10, so the answer
    // is 7: a damaged value costs extra reads but never hands out a used index.
    expect(await indices.take(account, `${account.merchant}-after`, NOW + 10, NOW)).toBe(7);
  }, 60_000);
});

describe('direct orders in the shared database', () => {
  it('let one caller of either instance ask the indexer per 5 s, and keep what was seen', async () => {
    const [one, two] = stores.map((store) => new SharedDirectOrders(store));
    const order = {
      id: `dgb-order-${(run += 1)}`,
      merchant: 'uid-orders',
      addressIndex: 4,
      address: 'dgb1qexample',
      amount: '12.500000',
      openedAt: NOW,
      validUntil: NOW + 900_000,
    };
    await one.create(order);
    // All ten calls carry the same time, five through each instance, and exactly one may be told
    // to go ahead.
    const claims = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).claimCheck(order.id, NOW, 5000)),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);
    // One millisecond short of the 5000 is still refused. That refusal does not start the wait
    // anew, since the claim at exactly 5000 goes through on the other instance.
    expect(await one.claimCheck(order.id, NOW + 4999, 5000)).toBe(false);
    expect(await two.claimCheck(order.id, NOW + 5000, 5000)).toBe(true);
    // 12.5 coins at 100,000,000 sats each make 1,250,000,000, the full amount of the order.
    await one.noteSeen(order.id, { receivedSats: 1_250_000_000, settled: true, txid: 'tx-1' });
    expect(await two.find(order.id)).toEqual({
      ...order,
      seen: { receivedSats: 1_250_000_000, settled: true, txid: 'tx-1' },
    });
    expect(await two.find('dgb-unknown')).toBeUndefined();
  }, 60_000);
});

describe("merchants' account keys in the shared database", () => {
  it.each<[string, Record<string, string | number> | null, string | null]>([
    ['a checked key', { digibyteAccountKey: ZPUB }, ZPUB],
    ['a key with spaces around it', { digibyteAccountKey: ` ${ZPUB} ` }, ZPUB],
    ['no key', { businessName: 'Shop' }, null],
    ['a key that does not check', { digibyteAccountKey: 'zpub-not-a-key' }, null],
    ['a key of another type', { digibyteAccountKey: 42 }, null],
    ['no profile', null, null],
  ])('reads %s', async (_case, profile, expected) => {
    const uid = `uid-profile-${(run += 1)}`;
    // The case without a profile writes nothing, so the document itself is absent. Writing through
    // one connection and reading through the other shows the key comes from the database.
    if (profile) await stores[0].write(`userProfile/${uid}`, profile);
    expect(await sharedProfileAccountKeys(stores[1]).keyOf(uid)).toBe(expected);
  });

  // The uid becomes part of a document path, where a slash starts a new segment and an empty name
  // is no document. Such a uid gives null rather than an error or some other document's key.
  it.each(['', '../items/x', 'a/b'])('reads no profile for the uid "%s"', async (uid) => {
    expect(await sharedProfileAccountKeys(stores[0]).keyOf(uid)).toBeNull();
  });
});
