/*
 * Drives TillStore through unlocking, lockout and idle locking, with the session, owner check and
 * device preferences replaced by small stubs. The till function builds a store for a given
 * profile, unlock then keeps its wrong tries in that till's map, and the tests move a fake clock
 * to let lockouts and idle time pass. PIN hashing is real, so the unlock calls have to be awaited.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DevicePreferences } from '../device-preferences';
import { MerchantSession } from '../session/merchant-session';
import { OwnerCheck } from '../session/owner-check.service';
import type { Cashier } from './cashier';
import { hashPin } from './pin-hash';
import { TillStore } from './till.store';

const MINUTE = 60_000;

let cashiers: Cashier[];

// Hashed once for the whole file, as each hash takes 100,000 iterations; the tests only read the
// list.
beforeAll(async () => {
  cashiers = [
    { id: 'c1', name: 'Ana', pin: await hashPin('1234') },
    { id: 'c2', name: 'Ben', pin: await hashPin('567890') },
  ];
});

/** A till of one signed-in merchant with this profile, its device store kept in memory. */
function till(profile: Record<string, unknown>) {
  // A new map for each till, so wrong PINs counted in one test do not lock a cashier out in the
  // next.
  const stored = new Map<string, unknown>();
  const ownerCheck = { handOver: vi.fn(), ensure: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: MerchantSession, useValue: { uid: signal('m1'), lastProfile: signal(profile) } },
      { provide: OwnerCheck, useValue: ownerCheck },
      {
        provide: DevicePreferences,
        useValue: {
          get: async (key: string) => stored.get(key) ?? null,
          set: async (key: string, value: unknown) => void stored.set(key, value),
        },
      },
    ],
  });
  return { store: TestBed.inject(TillStore), ownerCheck };
}

describe('TillStore', () => {
  // Faked before a test creates its store, which reads Date.now() at once and sets its interval in
  // start(). The fake clock stands still unless advanced, so the time spent hashing does not count
  // as idle time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('asks who is selling once there are cashiers, and never without them', () => {
    expect(till({ cashiers }).store.locked()).toBe(true);
    // The test module cannot be configured again once something was injected from it, and the
    // second till needs its own store.
    TestBed.resetTestingModule();
    expect(till({}).store.locked()).toBe(false);
  });

  it("opens for the cashier's PIN, hands the till over and records who sells", async () => {
    const { store, ownerCheck } = till({ cashiers });
    expect(await store.unlock('c1', '1111')).toBe('wrong');
    expect(store.locked()).toBe(true);
    expect(await store.unlock('c1', '1234')).toBe('open');
    expect(store.locked()).toBe(false);
    expect(store.cashier()).toEqual({ id: 'c1', name: 'Ana' });
    expect(ownerCheck.handOver).toHaveBeenCalled();
  });

  // The wait runs from the last wrong PIN. After 299,000 ms the cashier is still locked out; at
  // 300,000 ms the lock has ended, since isLockedOut wants a time strictly before lockedUntil.
  it.each([
    ['four wrong PINs, then the right one', 4, 0, 'open'],
    ['five wrong PINs, then the right one at once', 5, 0, 'locked-out'],
    [
      'five wrong PINs, the right one a second before five minutes',
      5,
      5 * MINUTE - 1000,
      'locked-out',
    ],
    ['five wrong PINs, the right one after five minutes', 5, 5 * MINUTE, 'open'],
  ] as const)('%s: %s', async (_case, wrongPins, waitMs, outcome) => {
    const { store } = till({ cashiers });
    const answers = [];
    for (let i = 0; i < wrongPins; i++) answers.push(await store.unlock('c2', '000000'));
    // The fifth wrong PIN is itself answered with the lockout, not only the try after it.
    expect(answers.at(-1)).toBe(wrongPins === 5 ? 'locked-out' : 'wrong');
    vi.advanceTimersByTime(waitMs);
    expect(await store.unlock('c2', '567890')).toBe(outcome);
  });

  it('locks out only the cashier who typed the wrong PINs', async () => {
    const { store } = till({ cashiers });
    for (let i = 0; i < 5; i++) await store.unlock('c2', '000000');
    expect(await store.unlock('c1', '1234')).toBe('open');
    expect(store.cashier()).toEqual({ id: 'c1', name: 'Ana' });
  });

  // Idle time is looked at every 15 seconds. At 584,000 ms the last look was at 570,000, short of
  // 600,000; by 615,000 the look at 600,000 has locked the till. With a tap at 300,000, the look
  // at 615,000 finds only 315,000 ms idle.
  it.each([
    ['the default 10 minutes, not yet reached', {}, [], 10 * MINUTE - 16_000, false],
    ['the default 10 minutes, passed', {}, [], 10 * MINUTE + 15_000, true],
    [
      '10 minutes since the PIN, but a tap 5 minutes in',
      {},
      [5 * MINUTE],
      10 * MINUTE + 15_000,
      false,
    ],
    ['a profile of 2 minutes, passed', { tillIdleMinutes: 2 }, [], 2 * MINUTE + 15_000, true],
  ] as const)(
    'asks again after the idle minutes without a tap: %s',
    async (_case, profile, tapsAt, after, locked) => {
      const { store } = till({ cashiers, ...profile });
      store.start();
      await store.unlock('c1', '1234');
      let elapsed = 0;
      for (const at of tapsAt) {
        // Both the taps and the end are counted from the unlocking, so the clock moves by the
        // difference: 300,000 ms to the tap, then 315,000 more.
        vi.advanceTimersByTime(at - elapsed);
        store.tapped();
        elapsed = at;
      }
      vi.advanceTimersByTime(after - elapsed);
      expect(store.locked()).toBe(locked);
    },
  );
});
