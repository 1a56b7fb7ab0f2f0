/*
 * Drives the payment screen through whole sales, from the cart's hand-off to the mailed receipt,
 * and checks what the customer, the merchant and the device are left with. The page runs over a
 * fake world: the exchange is a pair of mocks, mail sending and navigation are replaced, and the
 * clock for intervals is moved by hand. A test leaves a hand-off, creates the page, waits for the
 * order request, then queues exchange answers and advances the clock so that a poll picks them up.
 * Results are read from the rendered elements, the recorded alerts and message boxes, the stored
 * records and the arguments of the mocks. The hand-off must be in place before the page is
 * created, and an answer must be queued before the clock moves.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import type { ShownAlert } from '../../../testing/fake-overlays';
import { settle, settleUntil, testWorld, type TestWorld } from '../../../testing/test-providers';
import { storedOpenOrder, storedRecords } from '../../../testing/stored-sale';
import type { AlertButtonOptions } from '../../overlays/overlay-options';
import type { ExchangeOrder, OrderRequest } from '../../domain/exchange/exchange-order';
import { ExchangeService } from '../../domain/exchange/exchange.service';
import { CartStore } from '../../domain/sale/cart.store';
import { DevicePreferences } from '../../domain/device-preferences';
import type { DevicePreferenceKey, DevicePreferenceValues } from '../../domain/device-keys';
import { BackendError } from '../../platform/backend/merchant-backend.client';
import type { SaleHandoff } from '../../domain/sale/sale-handoff';
import type { UserProfile } from '../../domain/profile/user-profile';
import { ReceiptMailService } from '../../domain/receipt/receipt-mail.service';
import { md5Hex } from './business-logo';
import { ClipboardService } from '../../platform/device/clipboard.service';
import { QuoteService } from '../../domain/sale/quote.service';
import { FAST_POLL_MS, SLOW_POLL_MS } from '../../domain/payment/poll-schedule';
import { PaymentPage } from './payment.page';
import { deviceItem, removeDeviceItem, setDeviceItem } from '../../../testing/device-items';

/**
 * The pace at which an open, unexpired order is polled. Taking it from the schedule keeps one
 * advance equal to one poll if the schedule changes.
 */
const POLL_INTERVAL_MS = FAST_POLL_MS;

/**
 * The uid has to match the document path userProfile/uid-1 filled in beforeEach; the same uid is
 * passed when a test puts a cart on the device.
 */
const MERCHANT = { uid: 'uid-1', email: 'm@example.com', emailVerified: true };
const PROFILE: UserProfile = {
  businessName: 'Corner Cafe',
  businessEmail: 'shop@example.com',
  digibyteAddress: 'DMerchantPayoutAddress',
  currency: 'USD',
};
const PAYIN = 'bc1qpayinaddress';

/** Every figure of a sale of `subtotal` cents with `tax` cents of tax. */
const breakdown = (subtotal: number, tax = 0) => ({
  subtotal,
  discount: 0,
  taxable: subtotal,
  tax,
  taxedTotal: subtotal + tax,
  tip: 0,
  total: subtotal + tax,
});

/** A bitcoin sale of 10 at 43,200: 0.000231 without tax. */
const handoff = (overrides: Partial<SaleHandoff> = {}): SaleHandoff => ({
  lines: [
    { description: 'coffee', price: 2.5, quantity: 2 },
    { description: 'bagel', price: 5, quantity: 1 },
  ],
  coin: 'bitcoin',
  breakdown: breakdown(1000),
  taxOn: false,
  coinPrice: 43200,
  coinAmount: 0.000231,
  coinAmountText: '0.000231',
  ...overrides,
});

/** The same sale with 10 % tax: 11.00, 0.000255 in bitcoin. */
const taxedHandoff = (): SaleHandoff =>
  handoff({
    breakdown: breakdown(1000, 100),
    taxOn: true,
    coinAmount: 0.000255,
    coinAmountText: '0.000255',
  });

describe('PaymentPage', () => {
  let world: TestWorld;
  // Both mocks answer with a partial order, so a test gives just the fields its case depends on
  // and leaves out, say, validUntil or payinHash on purpose.
  let exchange: {
    createOrder: ReturnType<typeof vi.fn<(order: OrderRequest) => Promise<Partial<ExchangeOrder>>>>;
    fetchOrder: ReturnType<typeof vi.fn<(id: string) => Promise<Partial<ExchangeOrder>>>>;
  };
  let send: ReturnType<typeof vi.fn<ReceiptMailService['send']>>;
  /** The alerts shown, as the overlay fake recorded them. */
  let alerts: ShownAlert[];
  let navigateBack: ReturnType<typeof vi.fn<NavController['navigateBack']>>;

  beforeEach(() => {
    // Only intervals and the date are faked, and this happens before a page exists, because an
    // interval started on the real clock would not move with advanceTimersByTime. setTimeout stays
    // real, so advancing the clock here does not end the "Copied" label, which CopyFeedback clears
    // with a setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    world = testWorld();
    world.account.current = MERCHANT;
    // Stored as a copy, so that a change to the stored document's own fields cannot leak into the
    // PROFILE constant that later tests use.
    world.documents.docs.set('userProfile/uid-1', { ...PROFILE });
    // The lasting answers: an order without an expiry or a memo, and a payment still awaited.
    // Tests put single answers in front with the "Once" mocks; when those are used up, polls get
    // "waiting" again.
    exchange = {
      createOrder: vi.fn(async () => ({ id: 'order-1', payinAddress: PAYIN })),
      fetchOrder: vi.fn(async () => ({ status: 'waiting', amountSend: 0.000231 })),
    };
    send = vi.fn(async () => ({ success: true }));
    // Has to come before the first inject, which fixes the providers. The exchange stands after
    // the world's providers because the last provider of a token wins in Angular.
    TestBed.configureTestingModule({
      providers: [...world.providers, { provide: ExchangeService, useValue: exchange }],
    });
    // Only the sending is replaced; it goes through the outer mock, so a test can queue an answer
    // or a rejection on send and read the receipt from its calls.
    vi.spyOn(TestBed.inject(ReceiptMailService), 'send').mockImplementation(send);
    // Loads the app's real English texts, so the literals expected below are the wording on screen
    // and change together with en.json.
    TestBed.inject(TranslateService).setTranslation('en', en);
    // The fake's own array and not a copy: alerts shown later in the test turn up in it.
    alerts = world.overlays.alerts;
    navigateBack = vi.fn(async () => true);
    TestBed.inject(NavController).navigateBack = navigateBack;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The type parameter ties the value to its key, so a test cannot store a value of the wrong
  // shape under a preference.
  async function store<K extends DevicePreferenceKey>(
    key: K,
    value: DevicePreferenceValues[K],
  ): Promise<void> {
    await TestBed.inject(DevicePreferences).set(key, value);
  }

  /** The cart's hand-off for the next screen to take. */
  function leaveHandoff(sale: SaleHandoff | null): void {
    // Holds for one call only. A second takeHandoff falls through to the real cart store, which
    // the test of taking the hand-off once relies on.
    vi.spyOn(TestBed.inject(CartStore), 'takeHandoff').mockReturnValueOnce(sale);
  }

  /** Opens the screen with the hand-off and waits for the order answer. */
  async function openScreen(
    sale: SaleHandoff | null = handoff(),
  ): Promise<ComponentFixture<PaymentPage>> {
    leaveHandoff(sale);
    const fixture = TestBed.createComponent(PaymentPage);
    fixture.detectChanges();
    // Without a sale no order is requested, and waiting for one would not end. The wait expects
    // exactly one call, so this helper suits the first screen of a test and not a second one.
    if (sale) {
      await settleUntil(() => exchange.createOrder.mock.calls.length === 1);
      await settle();
    }
    // The first detectChanges starts the page; this one renders what the order's answer changed,
    // such as the QR code.
    fixture.detectChanges();
    return fixture;
  }

  // Gives undefined when nothing matches, which tests use to prove that an element is gone; an
  // element that is there but empty gives an empty string. Runs of white space become one space,
  // so template line breaks do not matter.
  function text(fixture: ComponentFixture<PaymentPage>, selector: string): string | undefined {
    const element = (fixture.nativeElement as HTMLElement).querySelector(selector);
    return element?.textContent?.replace(/\s+/g, ' ').trim();
  }

  // Reads the payment URI from the data-uri attribute and does not decode the drawn code. Both
  // values are null when no QR code is on screen.
  function qrOf(fixture: ComponentFixture<PaymentPage>): {
    uri: string | null;
    width: string | null;
  } {
    const qr = (fixture.nativeElement as HTMLElement).querySelector('.qr');
    return {
      uri: qr?.getAttribute('data-uri') ?? null,
      width: qr?.querySelector('svg')?.getAttribute('width') ?? null,
    };
  }

  /** The alert's button with the English text `label`, to run its handler as a tap would. */
  function button(alert: ShownAlert, label: string): AlertButtonOptions {
    // Relies on the translated labels and the button options having the same order. An unknown
    // label gives index -1 and so undefined, which fails at the first use of the handler.
    return alert.options.buttons[alert.buttons.indexOf(label)];
  }

  function buttonsWithRoles(alert: ShownAlert): [string, string | undefined][] {
    return alert.buttons.map((text, i) => [text, alert.options.buttons[i].role]);
  }

  // Runs exactly one poll. The answer is queued first because the interval's callback calls
  // fetchOrder at once; queued afterwards, it would go to the next poll and this one would get
  // "waiting". settle then lets the page work through the answer.
  async function poll(answer: Partial<ExchangeOrder>): Promise<void> {
    exchange.fetchOrder.mockResolvedValueOnce(answer);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await settle();
  }

  it('charges the hand-off amount in the hand-off coin and shows its tax lines', async () => {
    // The preference may name another coin (its write may have failed): the hand-off decides.
    await store('coin', 'stellar');
    const fixture = await openScreen(taxedHandoff());

    // Comparing entries rather than the object pins the order of the fields too, and shows that an
    // empty refundAddress is sent and not dropped. The amount is the hand-off's text: 11.00 at
    // 43,200 is 0.00025463, rounded to 0.000255.
    const order = exchange.createOrder.mock.calls[0][0];
    expect(Object.entries(order)).toEqual([
      ['sourceCurrency', 'btc'],
      ['destCurrency', 'dgb'],
      ['destAddress', 'DMerchantPayoutAddress'],
      ['amount', '0.000255'],
      ['email', 'shop@example.com'],
      ['refundAddress', ''],
    ]);
    expect(text(fixture, '.market-rate')).toBe('btc Market Rate: $43,200.00');
    expect(text(fixture, '.subtotal')).toBe('Subtotal: $10.00');
    expect(text(fixture, '.tax')).toBe('Tax: $1.00');
    expect(text(fixture, '.total')).toBe('Total: $11.00');
    expect(text(fixture, '.due')).toBe('- Bitcoin Due -');
    expect(text(fixture, '.amount-due')).toBe('0.000255');
    expect(text(fixture, '.instruction')).toBe(
      "Click 'Send' in your bitcoin wallet. Scan the QR code..",
    );
    expect(text(fixture, '.checking')).toBe('Checking for Payment...');
    expect(qrOf(fixture)).toEqual({ uri: `bitcoin:${PAYIN}?amount=0.000255`, width: '225' });
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.qr path')!.getAttribute('fill'),
    ).toBe('#182650');
    // The spinner belongs to the time before the order is open; an order that fails keeps it.
    expect((fixture.nativeElement as HTMLElement).querySelector('.pending')).toBeNull();
  });

  // The figures build on each other: 10.00 less 1.00 is 9.00, 10 % tax makes 9.90, and the tip of
  // 1.50, itself untaxed, brings 11.40. All direct children of the figures are compared, so an
  // extra or misplaced line fails. The discount carries a true minus sign, not a hyphen.
  it('lists Subtotal, Discount, Tax, Tip and Total in that order, each with its currency', async () => {
    const fixture = await openScreen(
      handoff({
        breakdown: {
          subtotal: 1000,
          discount: 100,
          taxable: 900,
          tax: 90,
          taxedTotal: 990,
          tip: 150,
          total: 1140,
        },
        taxOn: true,
      }),
    );
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.figures > *')];
    expect(lines.map((line) => line.textContent?.trim())).toEqual([
      'btc Market Rate: $43,200.00',
      'Subtotal: $10.00',
      'Discount: −$1.00',
      'Tax: $0.90',
      'Tip: $1.50',
      'Total: $11.40',
    ]);
  });

  it('without tax shows no tax lines, in the merchant currency forms', async () => {
    // This profile has no business email at all. The order then has no email field, and no logo is
    // shown; an empty email, by contrast, gets the fallback avatar.
    world.documents.docs.set('userProfile/uid-1', {
      digibyteAddress: 'DMerchantPayoutAddress',
      currency: 'EUR',
    });
    const fixture = await openScreen(handoff({ coinPrice: 39876.123456789 }));

    const order = exchange.createOrder.mock.calls[0][0];
    // At 39,876.12 a sale of 10.00 would come to about 0.000251. The order still asks for
    // 0.000231, so the amount is taken from the hand-off and not worked out again from the price.
    expect(order.amount).toBe('0.000231');
    expect('email' in order).toBe(false);
    expect(text(fixture, '.market-rate')).toBe('btc Market Rate: EUR 39,876.12');
    expect(text(fixture, '.subtotal')).toBeUndefined();
    expect(text(fixture, '.tax')).toBeUndefined();
    expect(text(fixture, '.total')).toBe('EUR Total: 10.00');
    expect((fixture.nativeElement as HTMLElement).querySelector('.logo')).toBeNull();
  });

  // The profile's currency may change between sale and payment. Labelling 10 dollars as 10 euros
  // would misstate the debt, so the currency carried by the hand-off comes first and the profile's
  // is used when the hand-off has none.
  it("labels a sale in its own currency, whatever the profile's currency is now", async () => {
    world.documents.docs.set('userProfile/uid-1', { ...PROFILE, currency: 'EUR' });
    const fixture = await openScreen(handoff({ currency: 'USD' }));

    expect(text(fixture, '.market-rate')).toBe('btc Market Rate: $43,200.00');
    expect(text(fixture, '.total')).toBe('Total: $10.00');
  });

  it('opens a digibyte order for a digibyte sale, and shows the fallback avatar', async () => {
    // An empty email, unlike a missing one, still shows a logo: the avatar of a fixed fallback
    // address, looked up by its MD5 hash.
    world.documents.docs.set('userProfile/uid-1', { ...PROFILE, businessEmail: '' });
    const fixture = await openScreen(handoff({ coin: 'digibyte' }));
    expect(exchange.createOrder.mock.calls[0][0].sourceCurrency).toBe('dgb');
    expect(text(fixture, '.due')).toBe('- Digibyte Due -');
    expect((fixture.nativeElement as HTMLElement).querySelector('.logo')!.getAttribute('src')).toBe(
      `https://avatar.test/avatar/${md5Hex('hello@corvalin.us')}.jpg`,
    );
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.coin-icon')!.getAttribute('src'),
    ).toBe('https://icons.test/images/sprite/currencies/dgb.svg');
  });

  it('shows the progress of the order, then asks for a receipt once it is paid', async () => {
    const fixture = await openScreen();
    vi.advanceTimersByTime(FAST_POLL_MS);
    await settle();
    fixture.detectChanges();
    expect(text(fixture, '.progress')).toBe('Waiting for payment');

    // Clears the counted calls but keeps the default answer, so the two calls expected below are
    // the "confirming" and the "finished" poll.
    exchange.fetchOrder.mockClear();
    // The cast lets an amount through as a string, which the type forbids. A "confirming" answer
    // with the full amount as a number already counts as paid; with the string only the progress
    // text moves on and no dialog opens.
    exchange.fetchOrder.mockResolvedValueOnce({
      status: 'confirming',
      amountSend: '0.000231' as unknown as number,
    });
    vi.advanceTimersByTime(FAST_POLL_MS);
    await settle();
    fixture.detectChanges();
    expect(text(fixture, '.progress')).toBe('Payment seen, confirming');
    expect(alerts).toEqual([]);

    exchange.fetchOrder.mockResolvedValueOnce({
      status: 'finished',
      amountSend: 0.000231,
      expectedReceiveAmount: 1234.5,
    });
    vi.advanceTimersByTime(FAST_POLL_MS);
    await settle();
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      header: 'Transaction Successful!',
      message: 'Would you like a receipt?',
      placeholders: ['Customer Email'],
      options: { inputs: [{ name: 'email', type: 'email' }], backdropDismiss: false },
    });
    expect(buttonsWithRoles(alerts[0])).toEqual([
      ['Dismiss', 'cancel'],
      ['Receipt', undefined],
    ]);

    // Three more intervals bring no further call: a paid order is no longer polled, and the
    // "Checking" line goes.
    vi.advanceTimersByTime(FAST_POLL_MS * 3);
    await settle();
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(2);
    fixture.detectChanges();
    expect(text(fixture, '.checking')).toBeUndefined();
  });

  it('counts down to the order expiry, then says so and offers a new order at a fresh price', async () => {
    // The fake date stands still until the test moves it, so opening the screen uses up none of
    // the 30 minutes. After 19 seconds the countdown reads 30:00 less 0:19, which is 29:41.
    const opened = Date.now();
    exchange.createOrder.mockResolvedValueOnce({
      id: 'order-1',
      payinAddress: PAYIN,
      validUntil: new Date(opened + 30 * 60_000).toISOString(),
    });
    const quote = vi
      .spyOn(TestBed.inject(QuoteService), 'fresh')
      .mockResolvedValue({ min: 0.0001, rate: 50000 });
    const fixture = await openScreen();
    vi.advanceTimersByTime(19_000);
    fixture.detectChanges();
    expect(text(fixture, '.countdown')).toBe('Valid for 29:41');
    expect(text(fixture, '.expired')).toBeUndefined();

    // Together with the 19 seconds this is exactly 30 minutes, so the order counts as expired at
    // the very moment of its expiry and not one tick later.
    vi.advanceTimersByTime(29 * 60_000 + 41_000);
    fixture.detectChanges();
    expect(text(fixture, '.countdown')).toBeUndefined();
    expect(text(fixture, '.expired')).toBe('Payment expired.');
    // Nothing is left that a customer could still pay to.
    for (const gone of ['.qr', '.copy-row', '.amount-due', '.due', '.checking']) {
      expect(text(fixture, gone)).toBeUndefined();
    }
    expect(text(fixture, '.new-order')).toBe('New order');
    exchange.fetchOrder.mockResolvedValue({ status: 'expired' });
    // The countdown running out does not end the polling; it goes on at the slow pace. Here the
    // exchange's own "expired" answer arrives and the open order is removed from the device.
    vi.advanceTimersByTime(SLOW_POLL_MS);
    await settle();
    // Already shown on the screen: no message box on top.
    expect(world.overlays.messageBoxes).toEqual([]);
    expect(storedOpenOrder()).toBeNull();

    exchange.createOrder.mockResolvedValueOnce({ id: 'order-2', payinAddress: 'bc1qnew' });
    // The old quote is not reused: a fresh rate is fetched for the sale's coin and currency, the
    // coin amount is worked out anew, and the new order replaces the expired one on screen and on
    // the device. The exchange gets six decimals, 0.000200, while the screen and the QR code drop
    // the trailing zeros.
    await fixture.componentInstance.newOrder();
    await settle();
    fixture.detectChanges();
    expect(quote).toHaveBeenCalledWith(expect.objectContaining({ key: 'bitcoin' }), 'USD');
    // 10.00 at 50,000 is 0.0002.
    expect(exchange.createOrder.mock.calls[1][0].amount).toBe('0.000200');
    expect(text(fixture, '.amount-due')).toBe('0.0002');
    expect(text(fixture, '.expired')).toBeUndefined();
    expect(qrOf(fixture).uri).toBe('bitcoin:bc1qnew?amount=0.0002');
    expect(storedOpenOrder()).toMatchObject({ orderId: 'order-2', sale: { coinAmount: 0.0002 } });
    // Drops the recorded calls and the lasting "expired" answer, so the call checked below can
    // only be a poll for the new order. No settle is needed, as the interval calls fetchOrder at
    // once.
    exchange.fetchOrder.mockReset();
    exchange.fetchOrder.mockResolvedValue({ status: 'waiting' });
    vi.advanceTimersByTime(FAST_POLL_MS);
    expect(exchange.fetchOrder).toHaveBeenCalledWith('order-2');
  });

  it('a new order below the minimum shows the message and keeps the expired order on screen', async () => {
    vi.spyOn(TestBed.inject(QuoteService), 'fresh').mockResolvedValue({ min: 1, rate: 50000 });
    const fixture = await openScreen();
    // This order has no expiry time, so no countdown has announced the end and the exchange's
    // status brings a message box. That makes the minimum message the second box.
    await poll({ status: 'expired' });
    expect(world.overlays.messageBoxes).toEqual(['Payment expired.']);
    // 10.00 at 50,000 is 0.0002, below the minimum of 1. The check comes before the order request,
    // so createOrder keeps its single call from opening the screen.
    await fixture.componentInstance.newOrder();
    expect(world.overlays.messageBoxes[1]).toMatch(
      /^This order is 0.0002 \(\$10.00\) and does not meet the minimum of 1/,
    );
    expect(exchange.createOrder).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(text(fixture, '.expired')).toBe('Payment expired.');
  });

  // The memo has to reach the payer by each route: as text for typing, and in the QR code as memo
  // with its type. It is also stored with the open order, from which a reload rebuilds the screen.
  it('shows the memo of a stellar order and puts it in the payment request', async () => {
    exchange.createOrder.mockResolvedValueOnce({
      id: 'order-1',
      payinAddress: 'GXLM',
      payinExtraId: '4830217765',
    });
    const fixture = await openScreen(handoff({ coin: 'stellar' }));
    expect(text(fixture, '.memo .value')).toBe('4830217765');
    expect(text(fixture, '.memo-warning')).toBe(en.payment.memoWarning);
    expect(qrOf(fixture).uri).toBe(
      'web+stellar:pay?destination=GXLM&amount=0.000231&memo=4830217765&memo_type=MEMO_ID',
    );
    expect(storedOpenOrder()?.payinExtraId).toBe('4830217765');
  });

  it.each([
    ['address', PAYIN],
    ['amount', '0.000231'],
  ] as const)('copies the %s and says Copied for a moment', async (field, copiedText) => {
    const copy = vi.spyOn(TestBed.inject(ClipboardService), 'copy').mockResolvedValue();
    const fixture = await openScreen();
    // The row shows the amount with its unit, but the copied text is the bare number, which fits a
    // wallet's amount field.
    expect(text(fixture, '.amount .value')).toBe('0.000231 BTC');
    await fixture.componentInstance.copy(field);
    fixture.detectChanges();
    expect(copy).toHaveBeenCalledWith(copiedText);
    expect(text(fixture, `.copy-row.${field} ion-button`)).toBe('Copied');
  });

  // A rejected write leaves copy before the field is marked, so the button keeps saying "Copy" and
  // the message box is the only sign.
  it('says so when the clipboard cannot be written', async () => {
    vi.spyOn(TestBed.inject(ClipboardService), 'copy').mockRejectedValue(new Error('denied'));
    const fixture = await openScreen();
    await fixture.componentInstance.copy('address');
    expect(world.overlays.messageBoxes).toEqual([en.payment.copyFailed]);
    fixture.detectChanges();
    expect(text(fixture, '.copy-row.address ion-button')).toBe('Copy');
  });

  it("puts a short payment in the sale's currency in place of the QR code, and an overpayment given back as change on the record and the receipt", async () => {
    const fixture = await openScreen(taxedHandoff());
    // A short payment does not end the watch. The coin amount is turned into money by its share of
    // the amount due, and 11.00 less 8.63 leaves 2.37. The QR code for the full amount goes, since
    // paying it again would overshoot.
    await poll({
      status: 'confirming',
      amountSend: 0.0002,
      expectedReceiveAmount: 800,
      payinHash: 'h1',
    });
    fixture.detectChanges();
    // 0.0002 of 0.000255 of 11.00: 8.63.
    expect(text(fixture, '.received')).toBe('Received $8.63 of $11.00. Still due: $2.37');
    expect(
      ['.charge-rest', '.accept', '.qr', '.copy-row.address', '.amount-due'].map((s) =>
        text(fixture, s),
      ),
    ).toEqual(['Charge the rest', 'Accept as paid', undefined, undefined, undefined]);
    expect(text(fixture, '.progress')).toBeUndefined();
    expect(alerts).toEqual([]);

    // The next poll replaces the short payment with an overpayment: 12.94 less 11.00 is 1.94. The
    // dialog still waits for the merchant's choice between tip and change.
    await poll({
      status: 'finished',
      amountSend: 0.0003,
      expectedReceiveAmount: 1200,
      payinHash: 'h2',
    });
    fixture.detectChanges();
    // 0.0003 of 0.000255 of 11.00: 12.94.
    expect(text(fixture, '.received')).toBe('Overpaid by $1.94');
    expect(
      ['.keep-tip', '.give-change', '.charge-rest', '.qr'].map((s) => text(fixture, s)),
    ).toEqual(['Keep as tip', 'Give change', undefined, undefined]);

    // Given back as change, the excess is no income: the total stays at 11 on the device record
    // and the cloud copy, with 1.94 noted as overpaid. The coin amount is the 0.0003 that really
    // came in. The choice also ends the polling, so the count stays at two.
    fixture.componentInstance.acceptWrongAmount('change');
    await settleUntil(() => alerts.length === 1);
    expect(storedRecords()).toEqual([
      expect.objectContaining({ usdTotal: 11, dgbAmount: 0.0003, dgbReceived: 1200 }),
    ]);
    const copies = [...world.documents.docs.entries()].filter(([path]) => path.includes('txList'));
    expect(copies.map(([, doc]) => doc)).toEqual([
      expect.objectContaining({ paidTotal: 11, overpaid: 1.94, paymentState: 'over' }),
    ]);
    vi.advanceTimersByTime(SLOW_POLL_MS * 2);
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(2);

    await world.overlays.press('Receipt', { email: 'c@example.com' });
    const receipt = send.mock.calls[0][0].text;
    expect(receipt).toMatch(/^Total: 0\.0003 BTC Purchased: coffee,bagel TxID: h2\./);
    expect(receipt).toContain('Received: $12.94\nChange: $1.94');
  });

  it('records the sale as soon as the payment is seen, before the dialog; the buttons record nothing', async () => {
    await openScreen(taxedHandoff());
    // Puts a cart on the device so that its removal can be seen. Recording the sale clears both
    // the cart and the open order before any button is pressed.
    setDeviceItem('cart', JSON.stringify(taxedHandoff().lines), MERCHANT.uid);
    expect(storedOpenOrder()).toMatchObject({
      uid: 'uid-1',
      orderId: 'order-1',
      payinAddress: PAYIN,
    });
    // "confirming" with the full amount is enough to count as paid. The answer names no expected
    // receive amount, so the record holds 0 for dgbReceived.
    exchange.fetchOrder.mockResolvedValueOnce({ status: 'confirming', amountSend: 0.000255 });
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await settleUntil(() => alerts.length === 1);

    const record = {
      id: '1',
      date: expect.any(Number),
      coin: 'bitcoin',
      usdTotal: 11,
      dgbPrice: 43200,
      dgbAmount: 0.000255,
      dgbReceived: 0,
      items: ['coffee', 'bagel'],
    };
    expect(storedRecords()).toEqual([record]);
    const copies = [...world.documents.docs.entries()].filter(([path]) => path.includes('txList'));
    expect(copies).toHaveLength(1);
    expect(storedOpenOrder()).toBeNull();
    expect(deviceItem('cart')).toBeNull();

    const dismiss = button(alerts[0], 'Dismiss');
    // Taps that reach the buttons before the alert has closed.
    await dismiss.handler!({});
    await dismiss.handler!({});
    // The handlers are run directly, several times over, and the record list must still hold one
    // entry: recording hangs on the payment and not on the dialog.
    await button(alerts[0], 'Receipt').handler!({ email: '' });
    await world.overlays.press('Dismiss');
    await settle();
    expect(navigateBack).toHaveBeenCalledWith('/tabs/sale');
    expect(storedRecords()).toEqual([record]);
    // An empty address is no address: nothing is sent.
    expect(send).not.toHaveBeenCalled();
  });

  // Only the boolean true counts as sent; the string "true" and a missing field are failures. A
  // known reason is added to the message.
  it.each([
    [{ success: true }, 'Receipt Sent'],
    [{ success: false }, 'Receipt Failed'],
    [{ success: 'true' }, 'Receipt Failed'],
    [{}, 'Receipt Failed'],
    [
      { success: false, reason: 'refused' },
      'Receipt Failed: the mail server refused this address.',
    ],
  ])('"Receipt" mails the receipt and shows the answer %j', async (answer, shown) => {
    send.mockResolvedValueOnce(answer);
    await openScreen();
    await poll({ status: 'sending', amountSend: 0.000231, payinHash: 'f00d' });
    await settleUntil(() => alerts.length === 1);

    await world.overlays.press('Receipt', { email: 'customer@example.com' });
    await settle();
    // Sent, the dialog closes and the cart opens; not sent, the dialog stays for another try.
    if (shown === 'Receipt Sent') expect(navigateBack).toHaveBeenCalledWith('/tabs/sale');
    else expect([navigateBack.mock.calls.length, alerts[0].closed]).toEqual([0, false]);
    expect(send).toHaveBeenCalledWith({
      orderId: 'order-1',
      to: 'customer@example.com',
      subject: 'Your Receipt from Corner Cafe',
      text: expect.stringMatching(
        /^Total: 0\.000231 BTC Purchased: coffee,bagel TxID: f00d\. Check your transaction on the blockchain at https:\/\/live\.blockcypher\.com\/btc\/tx\/f00d\. We appreciate your business, Corner Cafe\.\n\ncoffee {2}2 × \$2\.50 {2}\$5\.00\n/,
      ),
      html: expect.stringContaining('<table'),
    });
    await settleUntil(() => world.overlays.messageBoxes.length === 1);
    expect(world.overlays.messageBoxes).toEqual([shown]);
    // The sale is recorded whatever the mail's answer was.
    await settleUntil(() => storedRecords().length === 1);
  });

  it('"Receipt" mails a tether receipt too, and says why when the request fails, keeping the dialog', async () => {
    send.mockRejectedValueOnce(new BackendError('down'));
    await openScreen(handoff({ coin: 'tether' }));
    // This answer has no payinHash, and the receipt goes straight from the items to the thanks,
    // without a TxID.
    await poll({ status: 'sending', amountSend: 0.000231 });
    await settleUntil(() => alerts.length === 1);
    await world.overlays.press('Receipt', { email: 'customer@example.com' });
    expect(send.mock.calls[0][0]).toMatchObject({
      subject: 'Your Receipt from Corner Cafe',
      text: expect.stringMatching(/^Total: 0\.000231 USDT Purchased: coffee,bagel We appreciate/),
    });
    await settleUntil(() => storedRecords().length === 1);
    expect(storedRecords()[0].coin).toBe('tether');
    await settle();
    expect(world.overlays.messageBoxes).toEqual(['Receipt Failed: down']);
    expect(alerts[0].closed).toBe(false);
  });

  it('"Receipt" to an address that cannot be one says so and sends nothing, keeping the dialog', async () => {
    await openScreen();
    await poll({ status: 'sending', amountSend: 0.000231 });
    await settleUntil(() => alerts.length === 1);
    // The address is checked before anything is sent, and the dialog stays open so that a typing
    // slip can be corrected.
    await world.overlays.press('Receipt', { email: 'foo' });
    expect(world.overlays.messageBoxes).toEqual([
      'This is not an email address: "foo". Check it and try again.',
    ]);
    expect(send).not.toHaveBeenCalled();
    expect(alerts[0].closed).toBe(false);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  // Each of these statuses ends the order: one message, no further poll, no receipt dialog and no
  // open order left on the device. Only an expired order offers a new one; a failed or refunded
  // one does not.
  it.each(['failed', 'refunded', 'expired'])(
    'stops polling on status %s with a message',
    async (status) => {
      const fixture = await openScreen();
      await poll({ status, amountSend: 0.000231 });
      expect(world.overlays.messageBoxes).toEqual([`Payment ${status}.`]);
      fixture.detectChanges();
      expect(text(fixture, '.new-order') !== undefined).toBe(status === 'expired');
      vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
      expect(exchange.fetchOrder).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
      await settle();
      expect(storedOpenOrder()).toBeNull();
    },
  );

  it('goes on polling through failed polls with a quiet offline line, and sees the payment after', async () => {
    const fixture = await openScreen();
    // Two rejections for the next two polls. A lost connection says nothing about the payment, so
    // the page shows a line on screen instead of a message box and keeps its interval; the first
    // good answer clears the line. With "waiting" and "sending" that makes four polls.
    exchange.fetchOrder.mockRejectedValueOnce(new BackendError('unreachable'));
    exchange.fetchOrder.mockRejectedValueOnce(new BackendError('unreachable'));
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await settle();
    fixture.detectChanges();
    expect(text(fixture, '.offline')).toBe(en.transact.offline);
    expect(text(fixture, '.checking')).toBe('Checking for Payment...');
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await settle();
    await poll({ status: 'waiting' });
    fixture.detectChanges();
    expect(text(fixture, '.offline')).toBeUndefined();
    await poll({ status: 'sending', amountSend: 0.000231 });
    await settleUntil(() => alerts.length === 1);
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(4);
    expect(world.overlays.messageBoxes).toEqual([]);
    expect(storedRecords()).toHaveLength(1);
  });

  it('shows a failed order request and starts no timer; the pending spinner stays', async () => {
    // openScreen still gets through, because it waits for the call and not for its success. With
    // no order there is nothing to poll, so no interval may start.
    exchange.createOrder.mockRejectedValueOnce(new BackendError('Amount below minimum.'));
    const fixture = await openScreen();
    await settleUntil(() => world.overlays.messageBoxes.length === 1);
    expect(world.overlays.messageBoxes).toEqual(['Amount below minimum.']);
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    expect(exchange.fetchOrder).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.pending')).not.toBeNull();
    expect(text(fixture, '.checking')).toBeUndefined();
  });

  it('"Leave" returns to the cart and no poll or dialog follows', async () => {
    const fixture = await openScreen();
    let answerFirstPoll: (answer: Partial<ExchangeOrder>) => void = () => undefined;
    // Keeps the first poll unanswered while the merchant leaves, to test an answer that arrives
    // too late.
    exchange.fetchOrder.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirstPoll = resolve)),
    );
    vi.advanceTimersByTime(POLL_INTERVAL_MS);

    fixture.componentInstance.backWarning();
    await settle();
    expect(alerts[0].header).toBe('If customer has paid, wait for confirmation.');
    expect(buttonsWithRoles(alerts[0])).toEqual([
      ['Leave', undefined],
      ['Stay', 'cancel'],
    ]);
    // Unlike a paid sale, one that is left keeps its cart, while its open order is removed.
    setDeviceItem('cart', JSON.stringify(handoff().lines), MERCHANT.uid);
    await world.overlays.press('Leave');
    expect(navigateBack).toHaveBeenCalledWith('/tabs/sale');
    // Navigation is a mock, so Ionic does not call this hook; the test does it by hand.
    fixture.componentInstance.ionViewWillLeave();
    await settle();
    expect(storedOpenOrder()).toBeNull();
    expect(deviceItem('cart')).not.toBeNull();

    // On an open screen this answer would record the sale and open the receipt dialog. After
    // leaving it must do nothing, so the one alert is still the warning.
    answerFirstPoll({ status: 'sending', amountSend: 0.000231 });
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    await settle();
    expect(exchange.fetchOrder).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
  });

  it('takes the hand-off once; without one or an open order it returns to the cart', async () => {
    await openScreen();
    expect(TestBed.inject(CartStore).takeHandoff()).toBeNull();
    // The first screen left its open order on the device. Unless it is removed, the second screen
    // would take that order up instead of returning to the cart.
    removeDeviceItem('openOrder');

    const again = TestBed.createComponent(PaymentPage);
    again.detectChanges();
    await settleUntil(() => navigateBack.mock.calls.length === 1);
    expect(navigateBack).toHaveBeenCalledWith('/tabs/sale');
    expect(again.componentInstance.sale()).toBeNull();
    expect(exchange.createOrder).toHaveBeenCalledTimes(1);
  });

  describe('an open order on the device', () => {
    /** A new screen, as after a reload: no hand-off. */
    async function reopen(): Promise<ComponentFixture<PaymentPage>> {
      const fixture = TestBed.createComponent(PaymentPage);
      fixture.detectChanges();
      await settleUntil(() => fixture.componentInstance.sale() !== null);
      await settle();
      fixture.detectChanges();
      return fixture;
    }

    it('is taken up again after a reload: same QR code, polling on, no second order', async () => {
      const first = await openScreen(taxedHandoff());
      // Ends the first screen so that only the reopened one polls and receives the queued answer.
      // The open order stays on the device, as the page has not been left by the merchant.
      first.destroy();
      const fixture = await reopen();
      expect(exchange.createOrder).toHaveBeenCalledTimes(1);
      expect(text(fixture, '.total')).toBe('Total: $11.00');
      expect(text(fixture, '.tax')).toBe('Tax: $1.00');
      expect(text(fixture, '.amount-due')).toBe('0.000255');
      expect(qrOf(fixture).uri).toBe(`bitcoin:${PAYIN}?amount=0.000255`);

      await poll({ status: 'exchanging', amountSend: 0.000255, expectedReceiveAmount: 99 });
      await settleUntil(() => alerts.length === 1);
      expect(storedRecords()).toMatchObject([{ id: '1', usdTotal: 11, dgbReceived: 99 }]);
      expect(storedOpenOrder()).toBeNull();
    });

    it('stays when the sale cannot be written on the device, and the error shows before the dialog', async () => {
      await openScreen();
      const preferences = TestBed.inject(DevicePreferences);
      // Fails only the write of the sales records. Other keys are still stored, so the open order
      // can be updated with the payment.
      vi.spyOn(preferences, 'write').mockImplementation(async (key, value) => {
        if (key === 'txRecords') throw new Error('storage full');
        setDeviceItem(key, JSON.stringify(value), MERCHANT.uid);
      });
      await poll({ status: 'sending', amountSend: 0.000231 });
      await settleUntil(() => alerts.length === 1);
      expect(world.overlays.messageBoxes).toEqual([
        'The sale could not be saved on this device: storage full',
      ]);
      // The payment is kept with the open order, so the paid sale is not lost although its record
      // could not be written. A sale that is saved removes the open order instead.
      expect(storedOpenOrder()?.paid).toBeDefined();
    });
  });
});
