/*
 * Checks how the next receive index is chosen, first as a plain function over a list of uses, then
 * through the SQLite store. The helpers build uses around a fixed NOW, so a case reads as a row of
 * open, ended and received indices. The store tests pass the time to take by hand, which ends an
 * order without waiting.
 */
import { describe, expect, it } from 'vitest';

import { GAP_LIMIT, nextIndex, type IndexUse } from '../../src/backend/direct/address-index';
import { SqliteAddressIndexStore } from '../../src/backend/direct/address-index-store';
import { openDatabase } from '../../src/database';
import { tempDir } from '../support/backend-stack';

const NOW = 1_000_000;
const open = (index: number): IndexUse => ({ index, validUntil: NOW + 1, received: false });
/**
 * An order ends at the very moment of validUntil: a value equal to NOW counts as ended, while NOW
 * + 1 is still open.
 */
const ended = (index: number): IndexUse => ({ index, validUntil: NOW, received: false });
const received = (index: number, validUntil = NOW - 1): IndexUse => ({
  index,
  validUntil,
  received: true,
});
const range = (count: number, use: (index: number) => IndexUse, from = 0) =>
  Array.from({ length: count }, (_, i) => use(from + i));

// An index can occur twice, once for each order that used it. In [ended(0), received(0), open(1)]
// the received use bars index 0 for good and 1 is open, so the answer is 2.
describe('next receive index', () => {
  it.each<[string, IndexUse[], number | undefined]>([
    ['the first order', [], 0],
    ['next to an open order', [open(0)], 1],
    ['the lowest that ended unpaid', [open(0), ended(1), ended(2), open(3)], 1],
    ['an ended one whose address received: never again', [received(0), open(1)], 2],
    ['a paid one still open: never again', [received(0, NOW + 5)], 1],
    ['an index reused and now paid', [ended(0), received(0), open(1)], 2],
    ['the 20th unused address', range(19, open), 19],
    ['none while 20 are open past nothing paid', range(20, open), undefined],
    ['none while 20 are open past the last paid', [received(0), ...range(20, open, 1)], undefined],
    ['the gap counted from the last paid', [...range(5, open), received(5)], 6],
    ['an ended one inside a full gap', [...range(10, open), ended(10), ...range(9, open, 11)], 10],
  ])('%s', (_, uses, expected) => {
    expect(nextIndex(uses, NOW)).toBe(expected);
  });

  it('never hands out more than the gap past the last paid, whatever is paid in between', () => {
    const uses: IndexUse[] = [];
    for (let sale = 0; sale < 200; sale++) {
      const index = nextIndex(uses, NOW);
      if (index === undefined) break;
      // Every third sale is paid; the others stay open.
      uses.push(sale % 3 === 0 ? received(index) : open(index));
      // Worked out after the push, so an index just paid counts as the last paid one. The -1
      // stands for nothing paid: with a gap of 20 the highest index allowed is then 19.
      const lastPaid = Math.max(-1, ...uses.filter((use) => use.received).map((use) => use.index));
      expect(index).toBeLessThanOrEqual(lastPaid + GAP_LIMIT);
    }
  });
});

describe('index store in SQLite', () => {
  const account = { merchant: 'uid-1', accountKey: 'xpub-1' };

  it('gives two terminals of two processes, opening at once, two indices', async () => {
    const dir = tempDir();
    // Two connections to one database file stand in for two processes; the orders alternate
    // between them by i % 2.
    const [first, second] = [openDatabase(dir), openDatabase(dir)];
    const stores = [new SqliteAddressIndexStore(first), new SqliteAddressIndexStore(second)];
    const taken = await Promise.all(
      range(20, (i) => open(i)).map((_, i) =>
        stores[i % 2].take(account, `order-${i}`, NOW + 1000, NOW),
      ),
    );
    expect(new Set(taken).size).toBe(20);
    // The 20 orders are still open at NOW and none is paid, so the gap is full and the 21st order
    // gets no index.
    expect(await stores[0].take(account, 'order-20', NOW + 1000, NOW)).toBeUndefined();
    first.close();
    second.close();
  });

  it('reuses an ended unpaid index, never a received one, and keeps merchants and keys apart', async () => {
    const db = openDatabase(tempDir());
    const store = new SqliteAddressIndexStore(db);
    expect(await store.take(account, 'a', NOW + 10, NOW)).toBe(0);
    expect(await store.take(account, 'b', NOW + 10, NOW)).toBe(1);
    await store.markReceived('b');
    // Past the NOW + 10 at which a and b end. Order c takes index 0 again; d then finds 0 open for
    // c and 1 received, so it gets 2.
    const later = NOW + 20;
    expect(await store.take(account, 'c', later + 10, later)).toBe(0);
    expect(await store.take(account, 'd', later + 10, later)).toBe(2);
    expect(await store.take({ ...account, merchant: 'uid-2' }, 'e', later + 10, later)).toBe(0);
    expect(await store.take({ ...account, accountKey: 'zpub-1' }, 'f', later + 10, later)).toBe(0);
    db.close();
  });
});
