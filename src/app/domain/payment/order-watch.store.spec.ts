/*
 * Drives OrderWatchStore through whole payments, from a sale hand-off to a recorded, stopped or
 * left order, with the exchange replaced by two mock functions. Intervals and Date are faked, so a
 * test moves time by hand and then settles the pending promises before it looks at signals,
 * notices and stored data. A test usually opens an order with the start helper, feeds answers
 * through the poll helper and reads the results from the device items and the in-memory documents.
 * The services come from TestBed and are shared within a test, so a second store finds what the
 * first one left on the device. The later groups cover orders asked for ahead of the screen,
 * orders taken up again, and a profile that changes while the order is being opened.
 */
import { TestBed } from '@angular/core/testing';

import { settle, settleUntil, testWorld, type TestWorld } from '../../../testing/test-providers';
import { storedOpenOrder, storedRecords } from '../../../testing/stored-sale';
import { BackendError } from '../../platform/backend/merchant-backend.client';
import type { DocumentData } from '../../platform/hosted/document-port';
import type { ExchangeOrder, OrderRequest } from '../exchange/exchange-order';
import { ExchangeService } from '../exchange/exchange.service';
import { DevicePreferences } from '../device-preferences';
import type { UserProfile } from '../profile/user-profile';
import type { OpenOrder } from '../sale/open-order';
import { OpenOrderStore } from '../sale/open-order.store';
import { QuoteService } from '../sale/quote.service';
import type { SaleHandoff } from '../sale/sale-handoff';
import { MerchantSession } from '../session/merchant-session';
import { LatePaymentsStore } from './late-payments.store';
import { OrderOpening } from './order-opening';
import type { OrderNotice } from './order-notice';
import { OrderWatchStore } from './order-watch.store';
import { FAST_POLL_MS, SLOW_POLL_MS } from './poll-schedule';
import { deviceItem, setDeviceItem } from '../../../testing/device-items';

/**
 * The uid ties the fixtures together: the profile is stored under userProfile/uid-1, and device
 * items written by the tests are filed under the same uid.
 */
const MERCHANT = { uid: 'uid-1', email: 'm@example.com', emailVerified: true };
/**
 * The payout address and business e-mail end up in the order request, and the currency is the one
 * a renewal asks its quote in, so the assertions below depend on these values.
 */
const PROFILE: UserProfile = {
  businessName: 'Corner Cafe',
  businessEmail: 'shop@example.com',
  digibyteAddress: 'DMerchantPayoutAddress',
  currency: 'USD',
};
const PAYIN = 'bc1qpayinaddress';

/** A bitcoin sale of 10.00 at 43,200: 0.000231. */
const sale = (overrides: Partial<SaleHandoff> = {}): SaleHandoff => ({
  lines: [
    { description: 'coffee', price: 2.5, quantity: 2 },
    { description: 'bagel', price: 5, quantity: 1 },
  ],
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
  ...overrides,
});

describe('OrderWatchStore', () => {
  let world: TestWorld;
  // Answers are Partial so that a test can leave out a field, such as the id or the amount, and
  // see how the store copes without it.
  let exchange: {
    createOrder: ReturnType<typeof vi.fn<(order: OrderRequest) => Promise<Partial<ExchangeOrder>>>>;
    fetchOrder: ReturnType<typeof vi.fn<(id: string) => Promise<Partial<ExchangeOrder>>>>;
  };
  let watch: OrderWatchStore;
  let notices: OrderNotice[];

  beforeEach(() => {
    // Only the interval functions and Date are faked. Promises and setTimeout stay real, so
    // waiting for asynchronous work does not move the polling clock; that takes an explicit
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    world = testWorld();
    world.account.current = MERCHANT;
    world.documents.docs.set('userProfile/uid-1', { ...PROFILE });
    // By default the order opens without an expiry time and polls answer waiting. The amount alone
    // does not count as paid: paymentState looks at the status first, and waiting is not a paid
    // step.
    exchange = {
      createOrder: vi.fn(async () => ({ id: 'order-1', payinAddress: PAYIN })),
      fetchOrder: vi.fn(async () => ({ status: 'waiting', amountSend: 0.000231 })),
    };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers,
        { provide: ExchangeService, useValue: exchange },
        OrderWatchStore,
      ],
    });
    // Must come after configureTestingModule, because the store resolves its dependencies from
    // TestBed while it is constructed.
    watch = newWatch();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A store of its own, as a new payment screen gets. */
  function newWatch(): OrderWatchStore {
    // Constructed directly instead of injected, since TestBed.inject would return the same
    // instance each time. The services behind it are still the shared ones, which is what lets a
    // new store find an earlier store's open order.
    const store = TestBed.runInInjectionContext(() => new OrderWatchStore());
    notices = [];
    // The callback reads the variable notices when it runs, so an earlier store that still emits
    // would push into the new array as well. Tests that replace the watch and then count notices
    // need the earlier one to be silent.
    store.notices.subscribe((notice) => notices.push(notice));
    return store;
  }

  /** Starts the watch on the hand-off and waits for the order answer. */
  async function start(handoff: SaleHandoff | null = sale()): Promise<boolean> {
    // The promise is kept rather than awaited here, so the helper can wait for the order request
    // first. With a null hand-off that wait is skipped, as no request may ever come. On a second
    // start within a test the call count is already 1 or more, so only settle does the waiting.
    const started = watch.start(handoff);
    if (handoff) await settleUntil(() => exchange.createOrder.mock.calls.length >= 1);
    await settle();
    return started;
  }

  // Queues one answer and moves time by one fast interval, so it triggers a single poll only
  // during the first two minutes of a watch. Past that, a test has to advance by SLOW_POLL_MS
  // itself.
  async function poll(answer: Partial<ExchangeOrder>): Promise<void> {
    exchange.fetchOrder.mockResolvedValueOnce(answer);
    vi.advanceTimersByTime(FAST_POLL_MS);
    await settle();
  }

  const kinds = () => notices.map((notice) => notice.kind);

  it('polls every 5 s for two minutes, then every 15 s, until a paid answer, and records the sale once', async () => {
    await start();
    expect([watch.status(), watch.payinAddress()]).toEqual(['watching', PAYIN]);
    expect(storedOpenOrder()).toMatchObject({
      uid: 'uid-1',
      orderId: 'order-1',
      payinAddress: PAYIN,
    });
    // Stopping one millisecond short pins the exact moment of the first poll: it comes after a
    // full interval, not as soon as the order is open.
    vi.advanceTimersByTime(FAST_POLL_MS - 1);
    expect(exchange.fetchOrder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(exchange.fetchOrder).toHaveBeenCalledWith('order-1');
    // Brings the total to 120 s. At one poll per 5 s that makes 24, and the 25th is due 15 s
    // later, at 135 s.
    vi.advanceTimersByTime(2 * 60_000 - FAST_POLL_MS);
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(24);
    vi.advanceTimersByTime(SLOW_POLL_MS - 1);
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(24);
    vi.advanceTimersByTime(1);
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(25);
    await settle();
    expect(watch.progress()).toBe('waiting');

    // Clears the recorded calls but keeps the default answer, so the count of 2 at the end of the
    // test covers just the two polls that follow.
    exchange.fetchOrder.mockClear();
    // The amount arrives as a string, which isPositiveNumber rejects. progressStep still maps the
    // status, so the screen moves to confirming while the payment counts as not yet made and
    // polling continues.
    exchange.fetchOrder.mockResolvedValueOnce({
      status: 'confirming',
      amountSend: '0.000231' as unknown as number,
    });
    vi.advanceTimersByTime(SLOW_POLL_MS);
    await settle();
    expect([watch.progress(), watch.status()]).toEqual(['confirming', 'watching']);

    exchange.fetchOrder.mockResolvedValueOnce({
      status: 'finished',
      amountSend: 0.000231,
      expectedReceiveAmount: 1234.5,
      payinHash: 'f00d',
    });
    // finished maps to the paid step done, and 0.000231 equals the amount due at six decimals (231
    // micros on both sides), so this answer completes the sale.
    vi.advanceTimersByTime(SLOW_POLL_MS);
    await settleUntil(() => notices.length === 1);
    expect(watch.status()).toBe('paid');
    expect(notices[0]).toMatchObject({ kind: 'paid', txid: 'f00d', payment: { received: 1234.5 } });
    expect(storedRecords()).toMatchObject([{ id: '1', usdTotal: 10, dgbReceived: 1234.5 }]);
    expect(storedOpenOrder()).toBeNull();

    // Three more slow intervals would give three more fetches if the timer were still running.
    vi.advanceTimersByTime(SLOW_POLL_MS * 3);
    await settle();
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(2);
    expect(kinds()).toEqual(['paid']);
  });

  it('ignores a late paid answer after the first', async () => {
    await start();
    const answers: ((answer: Partial<ExchangeOrder>) => void)[] = [];
    // Each poll's resolver is held back, so two requests are in flight together before either is
    // answered. Both answers then report a full payment, and the second must add neither a notice
    // nor a record.
    exchange.fetchOrder.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    vi.advanceTimersByTime(FAST_POLL_MS * 2);
    answers[0]({ status: 'sending', amountSend: 0.000231 });
    answers[1]({ status: 'sending', amountSend: 0.000231 });
    await settle();
    expect(kinds()).toEqual(['paid']);
    expect(storedRecords()).toHaveLength(1);
  });

  it('counts down to the expiry, stops quietly on the expired answer, and renews at a fresh price', async () => {
    // The faked Date stands still until a test advances it, so this instant is also the start of
    // the watch and the countdown can be checked to the second.
    const opened = Date.now();
    exchange.createOrder.mockResolvedValueOnce({
      id: 'order-1',
      payinAddress: PAYIN,
      validUntil: new Date(opened + 30 * 60_000).toISOString(),
    });
    const quote = vi
      .spyOn(TestBed.inject(QuoteService), 'fresh')
      .mockResolvedValue({ min: 0.0001, rate: 50000 });
    await start();
    // 30:00 less 19 s leaves 29:41. The next advance of 29 min 41 s lands exactly on the expiry,
    // where the countdown turns null and expired turns true without any word from the exchange.
    vi.advanceTimersByTime(19_000);
    expect([watch.countdown(), watch.expired()]).toEqual(['29:41', false]);

    vi.advanceTimersByTime(29 * 60_000 + 41_000);
    expect([watch.countdown(), watch.expired()]).toEqual([null, true]);
    exchange.fetchOrder.mockResolvedValue({ status: 'expired' });
    vi.advanceTimersByTime(SLOW_POLL_MS);
    await settle();
    // The notice is quiet because the clock had already shown the order as expired. In the next
    // test the exchange's answer is the first sign of expiry, and the same notice comes with quiet
    // false.
    expect(notices).toEqual([{ kind: 'stopped', status: 'expired', quiet: true }]);
    expect(watch.status()).toBe('stopped');
    expect(storedOpenOrder()).toBeNull();

    exchange.createOrder.mockResolvedValueOnce({ id: 'order-2', payinAddress: 'bc1qnew' });
    expect(await watch.renew()).toBeNull();
    await settle();
    expect(quote).toHaveBeenCalledWith(expect.objectContaining({ key: 'bitcoin' }), 'USD');
    // 10.00 at 50,000 is 0.0002.
    expect(exchange.createOrder.mock.calls[1][0].amount).toBe('0.000200');
    expect([watch.sale()?.coinAmount, watch.expired(), watch.payinAddress()]).toEqual([
      0.0002,
      false,
      'bc1qnew',
    ]);
    expect(storedOpenOrder()).toMatchObject({ orderId: 'order-2', sale: { coinAmount: 0.0002 } });
    // Drops the standing expired answer and the calls made for order-1, so the poll that follows
    // speaks for the renewed order alone.
    exchange.fetchOrder.mockReset();
    exchange.fetchOrder.mockResolvedValue({ status: 'waiting' });
    vi.advanceTimersByTime(FAST_POLL_MS);
    expect(exchange.fetchOrder).toHaveBeenCalledWith('order-2');
  });

  it('renews nothing below the minimum and keeps the expired order', async () => {
    // At 50,000 the sale of 10.00 comes to 0.0002 of the coin, far below the minimum of 1, so the
    // renewal is refused before a second order is requested.
    vi.spyOn(TestBed.inject(QuoteService), 'fresh').mockResolvedValue({ min: 1, rate: 50000 });
    await start();
    await poll({ status: 'expired' });
    expect(notices).toEqual([{ kind: 'stopped', status: 'expired', quiet: false }]);
    expect(await watch.renew()).toMatchObject({
      kind: 'refused',
      outcome: { refusal: 'below-minimum' },
    });
    expect(exchange.createOrder).toHaveBeenCalledTimes(1);
    // This order has no expiry time, so expired can only have come from the exchange's answer. The
    // refused renewal leaves both that flag and the old order on the screen.
    expect([watch.expired(), watch.order()?.orderId]).toEqual([true, 'order-1']);
  });

  it.each(['failed', 'refunded', 'expired'] as const)(
    'stops polling on status %s, tells the screen and ends the order',
    async (status) => {
      await start();
      // The full amount due is sent along on purpose: paymentState tests for a stopped status
      // before it looks at the amount, so such an answer is not taken for a payment.
      await poll({ status, amountSend: 0.000231 });
      expect(notices).toEqual([{ kind: 'stopped', status, quiet: false }]);
      // All three statuses stop the watch, but only expired also sets the expired flag.
      expect([watch.status(), watch.expired()]).toEqual(['stopped', status === 'expired']);
      vi.advanceTimersByTime(FAST_POLL_MS * 2);
      expect(exchange.fetchOrder).toHaveBeenCalledTimes(1);
      await settle();
      expect(storedOpenOrder()).toBeNull();
    },
  );

  it('offers a different amount paid; accepting a short one records it partly paid', async () => {
    await start();
    // 0.0002 is 200 micros against 231 due, so the state is paid-different. The payment is held in
    // received and no notice goes out until the merchant has chosen.
    await poll({
      status: 'confirming',
      amountSend: 0.0002,
      expectedReceiveAmount: 800,
      payinHash: 'h1',
    });
    expect(watch.received()).toEqual({ amount: 0.0002, dgbReceived: 800, txid: 'h1' });
    expect(notices).toEqual([]);

    watch.acceptAmount();
    await settleUntil(() => notices.length === 1);
    expect(notices[0]).toMatchObject({ kind: 'paid', txid: 'h1', payment: { amount: 0.0002 } });
    // usdTotal stays the full price of the sale, while dgbAmount holds the coin amount that really
    // came in.
    expect(storedRecords()).toEqual([
      expect.objectContaining({ usdTotal: 10, dgbAmount: 0.0002, dgbReceived: 800 }),
    ]);
    // 0.0002 of 0.000231 of 10.00: 8.66.
    expect([...world.documents.docs.values()].find((doc) => 'paymentState' in doc)).toMatchObject({
      paidTotal: 8.66,
      paymentState: 'partial',
      orderIds: ['order-1'],
    });
    vi.advanceTimersByTime(SLOW_POLL_MS * 2);
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(1);
  });

  it('charges the rest of a short payment on a new order, and records the sale once, in full, with both orders', async () => {
    vi.spyOn(TestBed.inject(QuoteService), 'fresh').mockResolvedValue({ min: null, rate: 40000 });
    await start();
    await poll({ status: 'finished', amountSend: 0.0002, expectedReceiveAmount: 800 });
    exchange.createOrder.mockResolvedValueOnce({ id: 'order-2', payinAddress: 'bc1qrest' });
    // A null result means the rest was accepted for charging; a refusal would come back as an
    // object, as with renew. The new order is requested in the background, hence the wait for the
    // second createOrder call.
    expect(await watch.chargeRest()).toBeNull();
    await settleUntil(() => exchange.createOrder.mock.calls.length === 2);
    await settle();
    // 10.00 less 8.66 received leaves 1.34: 0.0000335 at 40,000, sent as 0.000034.
    expect(exchange.createOrder.mock.calls[1][0]).toMatchObject({ amount: '0.000034' });
    expect(watch.payinAddress()).toBe('bc1qrest');
    // The first payment travels inside the new sale as a part, with paid in cents (866 is 8.66).
    // Nothing is recorded yet, so the stored order is what carries that money across a reload.
    expect(storedOpenOrder()).toMatchObject({
      orderId: 'order-2',
      sale: { parts: [{ orderId: 'order-1', coinAmount: 0.0002, paid: 866, received: 800 }] },
    });

    // 0.000034 is the exact amount due on the second order, so it closes the sale. The single
    // record adds up both parts: 0.0002 + 0.000034 = 0.000234 of the coin, 800 + 136 = 936
    // received, and 8.66 + 1.34 = 10 paid.
    await poll({ status: 'finished', amountSend: 0.000034, expectedReceiveAmount: 136 });
    await settleUntil(() => notices.length === 1);
    // The in-memory documents also hold the user profile; the paymentState field picks out the
    // sale records.
    const records = [...world.documents.docs.values()].filter((doc) => 'paymentState' in doc);
    expect(records).toEqual([
      expect.objectContaining({
        usdTotal: 10,
        paidTotal: 10,
        paymentState: 'full',
        orderIds: ['order-1', 'order-2'],
        dgbAmount: 0.000234,
        dgbReceived: 936,
      }),
    ]);
    expect(storedOpenOrder()).toBeNull();
  });

  it('on leaving after charging the rest, records the part received at once, and a late rest alone', async () => {
    vi.spyOn(TestBed.inject(QuoteService), 'fresh').mockResolvedValue({ min: null, rate: 40000 });
    await start();
    await poll({ status: 'finished', amountSend: 0.0002, expectedReceiveAmount: 800 });
    exchange.createOrder.mockResolvedValueOnce({ id: 'order-2', payinAddress: 'bc1qrest' });
    await watch.chargeRest();
    // The second order has to be open before the screen is left, otherwise there would be no
    // order-2 for the late check to find.
    await settleUntil(() => watch.status() === 'watching');
    watch.abandon();
    await settle(10);
    const records = () => [...world.documents.docs.values()].filter((doc) => 'paymentState' in doc);
    expect(records()).toEqual([
      expect.objectContaining({
        usdTotal: 10,
        paidTotal: 8.66,
        paymentState: 'partial',
        orderIds: ['order-1'],
        dgbReceived: 800,
      }),
    ]);

    // A standing answer rather than a single one, so the test does not depend on how often the
    // late check asks.
    exchange.fetchOrder.mockResolvedValue({
      status: 'finished',
      amountSend: 0.000034,
      expectedReceiveAmount: 136,
    });
    await TestBed.inject(LatePaymentsStore).check();
    await settle(10);
    expect(records()).toHaveLength(2);
    // The late payment gets a record of its own with just the rest, 1.34 and order-2. The partial
    // record written on leaving is not reopened.
    expect(records()[1]).toMatchObject({
      paidTotal: 1.34,
      paymentState: 'late',
      orderIds: ['order-2'],
      dgbReceived: 136,
    });
  });

  it('hands a left or expired order to the late-payment watch, but not a paid one', async () => {
    // Reads the list straight from the device item, so an order counts as handed over only once it
    // has been stored.
    const leftOrders = () =>
      (JSON.parse(deviceItem('leftOrders') ?? '[]') as OpenOrder[]).map((o) => o.orderId);
    await start();
    watch.abandon();
    await settle();
    expect(leftOrders()).toEqual(['order-1']);
    expect(storedOpenOrder()).toBeNull();

    watch = newWatch();
    exchange.createOrder.mockResolvedValueOnce({ id: 'order-2', payinAddress: PAYIN });
    await start();
    await poll({ status: 'expired' });
    await settle();
    expect(leftOrders()).toEqual(['order-1', 'order-2']);

    // The third order is paid before abandon is called, so leaving it must not add it to the list:
    // its sale is already recorded.
    watch = newWatch();
    exchange.createOrder.mockResolvedValueOnce({ id: 'order-3', payinAddress: PAYIN });
    await start();
    await poll({ status: 'finished', amountSend: 0.000231 });
    await settleUntil(() => notices.length === 1);
    watch.abandon();
    await settle();
    expect(leftOrders()).toEqual(['order-1', 'order-2']);
  });

  it('says the indexer is unavailable, not offline, while the back-end names it, and goes on', async () => {
    await start();
    // The error code, not the failure itself, decides which flag is raised. A BackendError without
    // this code sets offline instead, as the next test shows.
    exchange.fetchOrder.mockRejectedValueOnce(
      new BackendError('The DigiByte indexer is unavailable.', 'backend/indexer-unavailable'),
    );
    vi.advanceTimersByTime(FAST_POLL_MS);
    await settle();
    expect([watch.indexerUnavailable(), watch.offline(), watch.status()]).toEqual([
      true,
      false,
      'watching',
    ]);
    await poll({ status: 'waiting' });
    expect(watch.indexerUnavailable()).toBe(false);
  });

  it('goes on polling through failed polls, offline meanwhile, and sees the payment after', async () => {
    await start();
    // Both failures are queued ahead, so the answers given through poll come after them. The four
    // fetches at the end are two failed, one waiting and one sending.
    exchange.fetchOrder.mockRejectedValueOnce(new BackendError('unreachable'));
    exchange.fetchOrder.mockRejectedValueOnce(new BackendError('unreachable'));
    vi.advanceTimersByTime(FAST_POLL_MS);
    await settle();
    expect([watch.offline(), watch.status()]).toEqual([true, 'watching']);
    vi.advanceTimersByTime(FAST_POLL_MS);
    await settle();
    await poll({ status: 'waiting' });
    expect(watch.offline()).toBe(false);
    await poll({ status: 'sending', amountSend: 0.000231 });
    await settleUntil(() => notices.length === 1);
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(4);
    expect(kinds()).toEqual(['paid']);
  });

  it('tells a failed order request and starts no timer', async () => {
    const error = new BackendError('Amount below minimum.');
    exchange.createOrder.mockRejectedValueOnce(error);
    await start();
    await settleUntil(() => notices.length === 1);
    expect(notices).toEqual([{ kind: 'order-failed', error }]);
    expect(watch.status()).toBe('failed');
    vi.advanceTimersByTime(FAST_POLL_MS * 2);
    expect(exchange.fetchOrder).not.toHaveBeenCalled();
  });

  // The id is what a poll asks with, so without one there is nothing to watch. The address is
  // still shown, because the customer can pay to it.
  it('starts no polling for an order answer without an id', async () => {
    exchange.createOrder.mockResolvedValueOnce({ payinAddress: PAYIN });
    await start();
    vi.advanceTimersByTime(FAST_POLL_MS * 2);
    expect(exchange.fetchOrder).not.toHaveBeenCalled();
    expect(watch.payinAddress()).toBe(PAYIN);
  });

  it('once left, an answer in flight changes nothing and no poll follows', async () => {
    await start();
    let answerFirstPoll: (answer: Partial<ExchangeOrder>) => void = () => undefined;
    exchange.fetchOrder.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirstPoll = resolve)),
    );
    vi.advanceTimersByTime(FAST_POLL_MS);
    // Leaves while the first poll is unanswered. The answer that follows reports a full payment,
    // which would be recorded if the store were still watching, so empty notices and records prove
    // that it is dropped.
    watch.abandon();
    await settle();
    expect(storedOpenOrder()).toBeNull();

    answerFirstPoll({ status: 'sending', amountSend: 0.000231 });
    vi.advanceTimersByTime(FAST_POLL_MS * 3);
    await settle();
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(1);
    expect([notices, storedRecords()]).toEqual([[], []]);
  });

  it('starts no timer for an order answer that arrives after leaving', async () => {
    let answerOrder: (answer: Partial<ExchangeOrder>) => void = () => undefined;
    exchange.createOrder.mockImplementationOnce(
      () => new Promise((resolve) => (answerOrder = resolve)),
    );
    // Resolves although the order request is still unanswered: starting a watch does not wait for
    // the exchange, so the screen can be left in between.
    await start();
    watch.leave();
    answerOrder({ id: 'order-1', payinAddress: PAYIN });
    await settle();
    vi.advanceTimersByTime(FAST_POLL_MS * 2);
    expect(exchange.fetchOrder).not.toHaveBeenCalled();
  });

  it('opens no order when left before the profile has arrived', async () => {
    // Not awaited, so leave runs while the profile read is still pending. The order request
    // depends on that read and must not go out afterwards.
    void watch.start(sale());
    watch.leave();
    await settle(10);
    expect(exchange.createOrder).not.toHaveBeenCalled();
  });

  it('without a hand-off or an open order has nothing to watch', async () => {
    expect(await start(null)).toBe(false);
    expect(watch.sale()).toBeNull();
  });

  it('opens no order and tells nothing when the profile cannot be read', async () => {
    // Makes the profile read fail. With no profile read earlier there is no payout address to put
    // in a request, unlike the failed read in the last group, which falls back on a known profile.
    world.documents.failing.getDoc = new Error('offline');
    void watch.start(sale());
    await settle(10);
    expect(exchange.createOrder).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  describe('an order asked for as the screen is being opened', () => {
    async function askAhead(handoff: SaleHandoff): Promise<void> {
      // The profile has to be loaded before the order is asked for ahead, since the request
      // carries its payout address and e-mail.
      await TestBed.inject(MerchantSession).reloadProfile();
      await TestBed.inject(OrderOpening).open(handoff);
    }

    it('is taken over: one order, on the profile, watched as any other', async () => {
      // The same object goes to both calls. The order asked for ahead belongs to that one
      // hand-off, and a call to sale() would build another.
      const handoff = sale();
      await askAhead(handoff);
      expect(exchange.createOrder).toHaveBeenCalledTimes(1);
      await start(handoff);
      expect(exchange.createOrder).toHaveBeenCalledTimes(1);
      expect(exchange.createOrder.mock.calls[0][0]).toMatchObject({
        destAddress: PROFILE.digibyteAddress,
        email: PROFILE.businessEmail,
      });
      expect([watch.payinAddress(), watch.status(), storedOpenOrder()?.orderId]).toEqual([
        PAYIN,
        'watching',
        'order-1',
      ]);
    });

    it('is not asked for beside an order kept on the device, nor taken for another sale', async () => {
      await start();
      // leave keeps the open order on the device for later, whereas abandon ends it. That kept
      // order is why asking ahead sends no second request here.
      watch.leave();
      await askAhead(sale());
      expect(exchange.createOrder).toHaveBeenCalledTimes(1);

      await TestBed.inject(OpenOrderStore).end();
      await askAhead(sale());
      // This sale() has the same contents as the one asked for just before, yet it is another
      // object and gets no order: equal values are not enough to claim one.
      expect(TestBed.inject(OrderOpening).take(sale())).toBeNull();
    });

    it('is not asked for once the screen, opened after a moment, has asked itself', async () => {
      let found: (order: null) => void = () => undefined;
      // The first lookup, made by the early request, hangs until found is called; later lookups,
      // such as the screen's, find nothing at once. This puts the early request behind the
      // screen's own.
      vi.spyOn(TestBed.inject(OpenOrderStore), 'find')
        .mockReturnValueOnce(new Promise((resolve) => (found = resolve)))
        .mockResolvedValue(null);
      const handoff = sale();
      await askAhead(handoff);
      await start(handoff);
      // The early lookup now reports that no order is open, which would normally lead to a
      // request. The count must stay at 1, as the screen has already placed its order for this
      // hand-off.
      found(null);
      await settle();
      expect(exchange.createOrder).toHaveBeenCalledTimes(1);
      expect(watch.status()).toBe('watching');
    });

    it('lets the screen open after a moment without an answer', async () => {
      // The exchange never answers, so askAhead can return only if opening gives up waiting by
      // itself; otherwise this test would time out.
      exchange.createOrder.mockReturnValue(new Promise(() => undefined));
      await askAhead(sale());
      expect(exchange.createOrder).toHaveBeenCalledTimes(1);
    });
  });

  describe('an open order on the device', () => {
    it('is taken up again: same order, polling on, no second order, even with a fresh hand-off', async () => {
      await start();
      watch.leave();
      watch = newWatch();
      // The fresh hand-off is for litecoin, but the stored bitcoin order wins. Opening a second
      // order would leave the customer's possible payment to the first one unwatched.
      expect(await watch.start(sale({ coin: 'litecoin' }))).toBe(true);
      await settle();
      expect([watch.sale()?.coin, watch.payinAddress(), watch.status()]).toEqual([
        'bitcoin',
        PAYIN,
        'watching',
      ]);
      expect(exchange.createOrder).toHaveBeenCalledTimes(1);

      await poll({ status: 'exchanging', amountSend: 0.000231, expectedReceiveAmount: 99 });
      await settleUntil(() => notices.length === 1);
      expect(storedRecords()).toMatchObject([{ id: '1', usdTotal: 10, dgbReceived: 99 }]);
      expect(storedOpenOrder()).toBeNull();
    });

    it('whose payment was seen but not yet recorded is recorded once, with its first date', async () => {
      await start();
      watch.leave();
      const seenAt = 1766000000000;
      // The paid mark says the payment was seen at seenAt, so the new store goes straight to
      // recording and asks the exchange nothing.
      const open = { ...storedOpenOrder()!, paid: { date: seenAt, received: 5 } };
      // The device list was written, the order not yet ended: a reload hit in between.
      const record = {
        id: '1',
        date: seenAt,
        coin: 'bitcoin',
        usdTotal: 10,
        dgbPrice: 43200,
        dgbAmount: 0.000231,
        dgbReceived: 5,
        items: ['coffee', 'bagel'],
      };
      setDeviceItem('txRecords', JSON.stringify([record]), MERCHANT.uid);
      setDeviceItem('openOrder', JSON.stringify(open), MERCHANT.uid);
      watch = newWatch();
      void watch.start(null);
      await settleUntil(() => notices.length === 1);
      expect(notices[0]).toMatchObject({ kind: 'paid', payment: { date: seenAt } });
      // Equality with the one prepared record shows that recording again adds no duplicate and
      // keeps the first date.
      expect(storedRecords()).toEqual([record]);
      expect(storedOpenOrder()).toBeNull();
      expect(exchange.fetchOrder).not.toHaveBeenCalled();
    });

    it('of another merchant is not taken up', async () => {
      await start();
      // The item is filed under the current merchant but carries another uid inside, so it is the
      // uid in the order that has to be compared.
      setDeviceItem(
        'openOrder',
        JSON.stringify({ ...storedOpenOrder()!, uid: 'someone-else' }),
        MERCHANT.uid,
      );
      watch = newWatch();
      expect(await watch.start(null)).toBe(false);
      expect(watch.sale()).toBeNull();
    });

    it('stays when the sale cannot be written on the device, and the paid notice says why', async () => {
      await start();
      // Fails only the write of the sales list and lets the others through, so the open order can
      // still be marked as paid.
      vi.spyOn(TestBed.inject(DevicePreferences), 'write').mockImplementation(
        async (key, value) => {
          if (key === 'txRecords') throw new Error('storage full');
          setDeviceItem(key, JSON.stringify(value), MERCHANT.uid);
        },
      );
      await poll({ status: 'sending', amountSend: 0.000231 });
      await settleUntil(() => notices.length === 1);
      expect(notices[0]).toMatchObject({ kind: 'paid', recordError: new Error('storage full') });
      // The order stays stored with its paid mark, so a later start can try the recording again,
      // as in the test with the seen payment above.
      expect(storedOpenOrder()?.paid).toBeDefined();
    });
  });

  describe('with the profile read before, as the cart does', () => {
    /** The watch's own read of the profile, held until the test answers it. */
    let freshRead: { resolve: (data: DocumentData | null) => void; reject: (e: Error) => void };

    beforeEach(async () => {
      // This read must finish before getDoc is replaced. The replacement holds only the next read,
      // the one the watch makes itself; reads after that go to the real documents again.
      await TestBed.inject(MerchantSession).reloadProfile();
      vi.spyOn(world.documents, 'getDoc').mockImplementationOnce(
        () => new Promise((resolve, reject) => (freshRead = { resolve, reject })),
      );
      let orders = 0;
      // Numbers the orders and their addresses, so the address on the screen tells which of two
      // orders is standing.
      exchange.createOrder.mockImplementation(async () => {
        orders += 1;
        return { id: `order-${orders}`, payinAddress: `${PAYIN}${orders}` };
      });
    });

    // The columns are the case, the outcome of the fresh read, the payout addresses requested in
    // order, and the order that stands. In the e-mail case both requests have the same address, so
    // the second entry and order-2 show that a new order was made.
    it.each([
      ['the same profile: the order stands', { ...PROFILE }, ['DMerchantPayoutAddress'], 'order-1'],
      [
        'another payout address: a new order for it',
        { ...PROFILE, digibyteAddress: 'DNewPayoutAddress' },
        ['DMerchantPayoutAddress', 'DNewPayoutAddress'],
        'order-2',
      ],
      [
        'another business e-mail: a new order with it',
        { ...PROFILE, businessEmail: 'new@example.com' },
        ['DMerchantPayoutAddress', 'DMerchantPayoutAddress'],
        'order-2',
      ],
      [
        'no profile: the order on the one read before stands',
        null,
        ['DMerchantPayoutAddress'],
        'order-1',
      ],
      [
        'a failed read: the order on the one read before stands',
        new Error('offline'),
        ['DMerchantPayoutAddress'],
        'order-1',
      ],
    ] as const)(
      'asks for the order at once; the fresh read decides: %s',
      async (_case, read, addresses, kept) => {
        // Spied on without a replacement, so orders are really stored while the calls are
        // collected.
        const keep = vi.spyOn(TestBed.inject(OpenOrderStore), 'keep');
        void watch.start(sale());
        await settleUntil(() => exchange.createOrder.mock.calls.length === 1);
        await settle();
        // The order has been answered by now, but neither the address nor the stored order appears
        // until the fresh read is in. A customer could otherwise pay to an order with an outdated
        // payout address.
        expect([watch.payinAddress(), storedOpenOrder()]).toEqual([null, null]);

        if (read instanceof Error) freshRead.reject(read);
        else freshRead.resolve(read);
        await settle(10);
        expect(exchange.createOrder.mock.calls.map(([order]) => order.destAddress)).toEqual(
          addresses,
        );
        // Only the order that stands is ever kept, so a stale one is never taken up again.
        expect(keep.mock.calls.map(([order]) => order.orderId)).toEqual(kept ? [kept] : []);
        // The last character of the kept id is the order's number, so order-2 expects the payin
        // address ending in 2.
        expect(watch.payinAddress()).toBe(kept ? `${PAYIN}${kept.slice(-1)}` : null);
        expect(notices).toEqual([]);
      },
    );
  });
});
