/*
 * Runs the late-payment watch against scripted exchange answers, with the device list and cloud
 * documents of a test world behind it. Each test keeps orders, sets `answers` by order id, then
 * triggers a check, either through the faked interval or directly. What is left in `leftOrders`,
 * what `recorded` emitted and which cloud documents exist show the outcome.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import type { ExchangeOrder } from '../exchange/exchange-order';
import { ExchangeService } from '../exchange/exchange.service';
import type { OpenOrder } from '../sale/open-order';
import {
  LATE_POLL_MS,
  LATE_WATCH_MS,
  LatePaymentsStore,
  type LatePayment,
} from './late-payments.store';
import { deviceItem } from '../../../testing/device-items';

const MERCHANT = { uid: 'uid-1', email: 'm@example.com', emailVerified: true };

/**
 * The uid defaults to the signed-in merchant's, which the check filters on. The amounts fit
 * together: a total of 1000 is 10.00, and 10 / 43200 is 0.000231 to six decimals.
 */
const order = (orderId: string, uid = 'uid-1'): OpenOrder => ({
  uid,
  orderId,
  payinAddress: 'bc1qpayin',
  sale: {
    lines: [{ description: 'coffee', price: 10, quantity: 1 }],
    coin: 'bitcoin',
    breakdown: {
      subtotal: 1000,
      discount: 0,
      taxable: 1000,
      tax: 0,
      taxedTotal: 1000,
      tip: 0,
      total: 1000,
    },
    taxOn: false,
    coinPrice: 43200,
    coinAmount: 0.000231,
    coinAmountText: '0.000231',
    currency: 'USD',
    digits: 2,
  },
});

describe('LatePaymentsStore', () => {
  let world: TestWorld;
  let answers: Record<string, Partial<ExchangeOrder> | Error>;
  let late: LatePaymentsStore;
  let told: LatePayment[];

  beforeEach(async () => {
    // Only the interval and the date are faked, so polls and the one-day limit move by hand while
    // promises and `setTimeout` run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    world = testWorld();
    world.account.current = MERCHANT;
    answers = {};
    const fetchOrder = vi.fn(async (id: string) => {
      // An order with no scripted answer reads as still waiting, which keeps it in the list.
      const answer = answers[id] ?? { status: 'waiting' };
      if (answer instanceof Error) throw answer;
      return answer;
    });
    TestBed.configureTestingModule({
      providers: [...world.providers, { provide: ExchangeService, useValue: { fetchOrder } }],
    });
    late = TestBed.inject(LatePaymentsStore);
    told = [];
    // Subscribed before any check runs: the stream does not replay, so an earlier payment would be
    // missed.
    late.recorded.subscribe((payment) => told.push(payment));
    await settle();
  });

  afterEach(() => vi.useRealTimers());

  // The store removes the key once its list is empty, hence the fallback to '[]'.
  const kept = () =>
    (JSON.parse(deviceItem('leftOrders') ?? '[]') as OpenOrder[]).map((o) => o.orderId);
  const cloudRecords = () =>
    [...world.documents.docs.entries()].filter(([path]) => path.includes('/txList/'));

  it('records a payment on a left order once, as late, with its value, and tells it', async () => {
    await late.keep(order('o1'));
    await late.keep(order('o2'));
    late.start();
    await settle();
    expect(kept()).toEqual(['o1', 'o2']);

    answers['o1'] = { status: 'finished', amountSend: 0.0002, expectedReceiveAmount: 800 };
    answers['o2'] = { status: 'failed' };
    vi.advanceTimersByTime(LATE_POLL_MS);
    await settle();
    await settle();
    expect(kept()).toEqual([]);
    expect(told.map((payment) => payment.sale.breakdown.total)).toEqual([1000]);
    // Less came than was due: 0.0002 / 0.000231 of 10 is 8.66, while the sale's own total stays
    // 10.
    expect(cloudRecords().map(([, data]) => data)).toEqual([
      expect.objectContaining({
        paymentState: 'late',
        paidTotal: 8.66,
        usdTotal: 10,
        orderIds: ['o1'],
        dgbAmount: 0.0002,
      }),
    ]);

    vi.advanceTimersByTime(LATE_POLL_MS * 3);
    await settle();
    expect(cloudRecords()).toHaveLength(1);
    expect(JSON.parse(deviceItem('txRecords')!)).toHaveLength(1);
  });

  it('keeps watching an expired or unreachable order, and drops it after a day', async () => {
    await late.keep(order('o1'));
    await late.keep(order('o2'));
    answers['o1'] = { status: 'expired' };
    answers['o2'] = new Error('offline');
    await late.check();
    expect(kept()).toEqual(['o1', 'o2']);
    // The faked date stands still between checks, so the age is now exactly the limit; the test
    // for keeping an order is a strict "less than", and both go before being asked about.
    vi.setSystemTime(Date.now() + LATE_WATCH_MS);
    await late.check();
    expect(kept()).toEqual([]);
    expect(told).toEqual([]);
  });

  it("asks nothing about another merchant's order", async () => {
    await late.keep(order('o9', 'someone-else'));
    // This answer would count as paid in full if it were fetched, so an untouched list and no
    // notice show the order was skipped by its uid.
    answers['o9'] = { status: 'finished', amountSend: 0.000231 };
    await late.check();
    expect(kept()).toEqual(['o9']);
    expect(told).toEqual([]);
  });
});
