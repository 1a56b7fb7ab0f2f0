import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import type { ExchangeOrder } from '../exchange/exchange-order';
import { ExchangeService } from '../exchange/exchange.service';
import { settlementOutcome } from './settlement-outcome';
import {
  SETTLEMENT_POLL_MS,
  SETTLEMENT_WATCH_MS,
  SettlementWatch,
  type ReversedSale,
} from './settlement-watch';

const MERCHANT = { uid: 'uid-1', email: 'm@example.com', emailVerified: true };
/**
 * A null amount still counts as finished, so the sale settles, but without a dgbReceived.
 */
const finished = (received: number | null) => ({
  status: 'finished',
  expectedReceiveAmount: received,
});

describe('settlementOutcome', () => {
  it.each<[string, unknown[], ReturnType<typeof settlementOutcome>]>([
    ['no answers', [], { settlement: 'pending' }],
    ['still sending', [{ status: 'sending' }], { settlement: 'pending' }],
    ['one of two finished', [finished(5), { status: 'exchanging' }], { settlement: 'pending' }],
    ['all finished', [finished(5), finished(2.5)], { settlement: 'settled', dgbReceived: 7.5 }],
    ['finished, paid-out amount unknown', [finished(null)], { settlement: 'settled' }],
    ['one failed', [finished(5), { status: 'failed' }], { settlement: 'failed' }],
    ['one refunded', [{ status: 'refunded' }, { status: 'sending' }], { settlement: 'refunded' }],
    ['an unreadable answer', [null], { settlement: 'pending' }],
  ])('reads %s', (_case, answers, outcome) => {
    expect(settlementOutcome(answers)).toEqual(outcome);
  });
});

describe('SettlementWatch', () => {
  let world: TestWorld;
  let answers: Record<string, Partial<ExchangeOrder> | Error>;
  let asked: string[];
  let watch: SettlementWatch;
  let reversed: ReversedSale[];

  beforeEach(async () => {
    // Only the interval and the clock are faked, so setTimeout stays real. Date.now() stands still
    // between advances, which lets settledAt be compared exactly.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    world = testWorld();
    world.account.current = MERCHANT;
    answers = {};
    asked = [];
    const fetchOrder = vi.fn(async (id: string) => {
      asked.push(id);
      // An order without a set answer is still sending, which keeps its sale pending; an Error
      // stands for a poll that fails.
      const answer = answers[id] ?? { status: 'sending' };
      if (answer instanceof Error) throw answer;
      return answer;
    });
    TestBed.configureTestingModule({
      providers: [...world.providers, { provide: ExchangeService, useValue: { fetchOrder } }],
    });
    watch = TestBed.inject(SettlementWatch);
    reversed = [];
    watch.reversed.subscribe((sale) => reversed.push(sale));
    await settle();
  });

  afterEach(() => vi.useRealTimers());

  // The defaults make a sale the watch follows: pending, dated now, with one order named after its
  // id. `fields` comes last, so a test can override any of them.
  const record = (id: string, fields: Record<string, unknown>, uid = 'uid-1') =>
    world.documents.docs.set(`userProfile/${uid}/txList/${id}`, {
      cafeId: id,
      date: Date.now(),
      coin: 'bitcoin',
      usdTotal: 10,
      dgbReceived: 40,
      orderIds: [`order-${id}`],
      settlement: 'pending',
      ...fields,
    });
  const stored = (id: string, uid = 'uid-1') =>
    world.documents.docs.get(`userProfile/${uid}/txList/${id}`);

  it('writes the settlement of pending sales as their orders end, and tells the reversed ones', async () => {
    record('1', {});
    record('2', {});
    record('3', {});
    answers['order-1'] = finished(39.5);
    answers['order-2'] = { status: 'refunded' };
    watch.start();
    await settle();
    expect(stored('1')).toMatchObject({
      settlement: 'settled',
      dgbReceived: 39.5,
      settledAt: Date.now(),
    });
    // A refund carries no paid-out amount, so the update leaves dgbReceived out and the recorded
    // 40 stays.
    expect(stored('2')).toMatchObject({ settlement: 'refunded', dgbReceived: 40, usdTotal: 10 });
    expect(stored('3')).toMatchObject({ settlement: 'pending' });
    expect(reversed.map(({ record: sale, settlement }) => [sale.cafeId, settlement])).toEqual([
      ['2', 'refunded'],
    ]);

    answers['order-3'] = { status: 'failed' };
    // One interval sets off the next check. The first must have ended by now, because check()
    // returns at once while another is running.
    await vi.advanceTimersByTimeAsync(SETTLEMENT_POLL_MS);
    await settle();
    expect(stored('3')).toMatchObject({ settlement: 'failed' });
    // Sale 3 adds the second entry; sale 2 is no longer pending, so it is not announced again.
    expect(reversed).toHaveLength(2);
    // Settled sales are asked about no more.
    asked.length = 0;
    await vi.advanceTimersByTimeAsync(SETTLEMENT_POLL_MS);
    await settle();
    expect(asked).toEqual([]);
  });

  it("leaves alone settled sales, sales older than the watch, other merchants' sales and failed polls", async () => {
    // One millisecond too old: the clock does not move, so the date lies just below the bound
    // check() works out.
    record('old', { date: Date.now() - SETTLEMENT_WATCH_MS - 1 });
    record('settled', { settlement: 'settled' });
    record('before', { settlement: undefined });
    record('theirs', {}, 'uid-2');
    record('offline', {});
    answers['order-offline'] = new Error('offline');
    // These two would reverse their sales if asked about, so a wrongly followed sale would show up
    // in `reversed` as well as in `asked`.
    answers['order-old'] = { status: 'failed' };
    answers['order-theirs'] = { status: 'failed' };
    // Called directly, without start(), so no interval runs. The failing order does not reject it,
    // since follow() gives up on that sale and leaves its record as it was.
    await watch.check();
    expect(asked).toEqual(['order-offline']);
    expect(stored('offline')).toMatchObject({ settlement: 'pending' });
    expect(stored('theirs', 'uid-2')).toMatchObject({ settlement: 'pending' });
    expect(reversed).toEqual([]);
  });
});
