/*
 * Checks how a paid order becomes a sale record, and what the device holds before, during and
 * after the recording. The first half calls completedSale directly with hand-built orders and
 * payments, so its figures depend on the arguments alone. The second half runs PaidSaleService
 * with the test world's providers and a stubbed RecordStore, then compares the sales handed to
 * that stub with the open order and cart left behind. Fixtures build on one another: a sale goes
 * into an order, and a sale with an earlier part stands for one paid over two orders.
 */
import { TestBed } from '@angular/core/testing';

import { storedOpenOrder } from '../../../testing/stored-sale';
import { settle, testWorld } from '../../../testing/test-providers';
import type { CompletedSale } from '../records/record-fields';
import { RecordStore, type RecordedSale } from '../records/record.store';
import { CartStore } from '../sale/cart.store';
import type { OpenOrder, SeenPayment } from '../sale/open-order';
import { OpenOrderStore } from '../sale/open-order.store';
import type { PaidPart, SaleHandoff } from '../sale/sale-handoff';
import { PaidSaleService, completedSale } from './paid-sale.service';

/**
 * The frozen clock for the service tests. It differs from SEEN_AT by an hour, so a record's date
 * shows whether it came from the payment itself or from Date.now() at recording time.
 */
const NOW = Date.UTC(2024, 4, 1, 12);
/**
 * The uid has to match the one order() sets, since the open order and the cart are kept per
 * merchant.
 */
const MERCHANT = { uid: 'uid-1', email: 'm@example.com', emailVerified: true };
const SEEN_AT = Date.UTC(2024, 4, 1, 11);

/** A bitcoin sale of 10.00 dollars at 43,200: 0.000231 due. */
const sale = (overrides: Partial<SaleHandoff> = {}): SaleHandoff => ({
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
  ...overrides,
});

/**
 * Holds no paid field, so record() has to build the payment itself. Tests that need an order with
 * a payment already fixed on it spread one in.
 */
const order = (handoff: SaleHandoff = sale(), orderId = 'order-1'): OpenOrder => ({
  uid: 'uid-1',
  orderId,
  payinAddress: 'bc1qpayin',
  sale: handoff,
});

/** 0.0001 bitcoin paid on an earlier order: 4.33 of the 10.00. */
const FIRST_PART: PaidPart = { orderId: 'order-0', coinAmount: 0.0001, paid: 433, received: 0.1 };

/** The sale after its first part: 5.67 left, 0.000131 at the same price. */
const rest = (): SaleHandoff =>
  sale({ coinAmount: 0.000131, coinAmountText: '0.000131', parts: [FIRST_PART] });

/** The figures in which a record says how the sale was paid. */
const PAYMENT_FIELDS = [
  'coinAmount',
  'coinReceived',
  'paidTotal',
  'overpaid',
  'paymentState',
  'orderIds',
] as const;

/**
 * Narrowing to these fields lets each case list only payment figures. The cast is needed because
 * Object.fromEntries loses the field names from the type.
 */
function paymentOf(record: CompletedSale): Pick<CompletedSale, (typeof PAYMENT_FIELDS)[number]> {
  return Object.fromEntries(PAYMENT_FIELDS.map((field) => [field, record[field]])) as Pick<
    CompletedSale,
    (typeof PAYMENT_FIELDS)[number]
  >;
}

describe('completedSale', () => {
  // Values follow the share of the coin due, in cents: 0.000154 of 0.000231 on 1000 is 666.67,
  // rounded to 667, so 6.67. For 0.0003 it is 1298.7, rounded to 1299: as a tip all 12.99 is kept,
  // as change 10 is kept and 2.99 is overpaid. A late payment is marked late whether it was short,
  // exact or over.
  it.each<{
    name: string;
    handoff: SaleHandoff;
    seen: Pick<SeenPayment, 'received' | 'amount' | 'overpayment'>;
    late?: boolean;
    payment: ReturnType<typeof paymentOf>;
  }>([
    {
      name: 'the amount due is the total itself, full',
      handoff: sale(),
      seen: { received: 41.5 },
      payment: {
        coinAmount: 0.000231,
        coinReceived: 41.5,
        paidTotal: 10,
        overpaid: 0,
        paymentState: 'full',
        orderIds: ['order-1'],
      },
    },
    {
      name: 'less than due is partial, its value rounded half-up to the cent',
      handoff: sale(),
      seen: { received: 27.7, amount: 0.000154 },
      payment: {
        coinAmount: 0.000154,
        coinReceived: 27.7,
        paidTotal: 6.67,
        overpaid: 0,
        paymentState: 'partial',
        orderIds: ['order-1'],
      },
    },
    {
      name: 'more than due, given back as change, keeps the total and the rest as overpaid',
      handoff: sale(),
      seen: { received: 54, amount: 0.0003, overpayment: 'change' },
      payment: {
        coinAmount: 0.0003,
        coinReceived: 54,
        paidTotal: 10,
        overpaid: 2.99,
        paymentState: 'over',
        orderIds: ['order-1'],
      },
    },
    {
      name: 'more than due, kept as a tip, keeps all of it',
      handoff: sale(),
      seen: { received: 54, amount: 0.0003, overpayment: 'tip' },
      payment: {
        coinAmount: 0.0003,
        coinReceived: 54,
        paidTotal: 12.99,
        overpaid: 0,
        paymentState: 'over',
        orderIds: ['order-1'],
      },
    },
    {
      name: 'more than due on a left order, which nobody decided on, is owed',
      handoff: sale(),
      seen: { received: 54, amount: 0.0003 },
      late: true,
      payment: {
        coinAmount: 0.0003,
        coinReceived: 54,
        paidTotal: 10,
        overpaid: 2.99,
        paymentState: 'late',
        orderIds: ['order-1'],
      },
    },
    {
      name: 'an exact payment on a left order is late',
      handoff: sale(),
      seen: { received: 41.5 },
      late: true,
      payment: {
        coinAmount: 0.000231,
        coinReceived: 41.5,
        paidTotal: 10,
        overpaid: 0,
        paymentState: 'late',
        orderIds: ['order-1'],
      },
    },
    {
      name: 'a short payment on a left order is late too, with the value it brought',
      handoff: sale(),
      seen: { received: 27.7, amount: 0.000154 },
      late: true,
      payment: {
        coinAmount: 0.000154,
        coinReceived: 27.7,
        paidTotal: 6.67,
        overpaid: 0,
        paymentState: 'late',
        orderIds: ['order-1'],
      },
    },
    {
      name: 'the rest paid on a second order makes the sale full, with both ids, oldest first',
      handoff: rest(),
      seen: { received: 0.2 },
      payment: {
        coinAmount: 0.000231,
        // Summed as decimals: 0.1 + 0.2, not 0.30000000000000004.
        coinReceived: 0.3,
        paidTotal: 10,
        overpaid: 0,
        paymentState: 'full',
        orderIds: ['order-0', 'order-1'],
      },
    },
    {
      name: 'the rest paid short on a second order leaves the sale partial',
      handoff: rest(),
      seen: { received: 0.1, amount: 0.00007 },
      payment: {
        coinAmount: 0.00017,
        coinReceived: 0.2,
        // 4.33, and 0.00007 of the 0.000131 due on 5.67: 3.03.
        paidTotal: 7.36,
        overpaid: 0,
        paymentState: 'partial',
        orderIds: ['order-0', 'order-1'],
      },
    },
  ])('$name', ({ handoff, seen, late, payment }) => {
    // Cases without a late flag pass undefined, which takes the default of false. The payment
    // argument is left out as well, so it is worked out by salePayment, which joins earlier parts
    // with this order.
    const record = completedSale(order(handoff), { date: SEEN_AT, ...seen }, late);
    expect(paymentOf(record)).toEqual(payment);
  });

  it('carries the sale: its figures in the currency, lines, date and cloud id', () => {
    // The figures agree with one another, in cents: 2 × 250 + 575 = 1075, less 100 is 975, plus 80
    // tax is 1055, plus 150 tip is 1205. Each has a different value, so a field filled from the
    // wrong figure shows up.
    const handoff = sale({
      lines: [
        { description: 'coffee', price: 2.5, quantity: 2 },
        { description: 'bagel', price: 5.75, quantity: 1 },
      ],
      breakdown: {
        subtotal: 1075,
        discount: 100,
        taxable: 975,
        tax: 80,
        taxedTotal: 1055,
        tip: 150,
        total: 1205,
      },
    });
    // Without an amount the payment counts as exactly what was due, so coinAmount comes from the
    // sale and the whole 12.05 is paid.
    const record = completedSale(order(handoff), {
      date: SEEN_AT,
      received: 41.5,
      cloudId: 'cloud-7',
    });
    // The whole record is compared, so a new field in completedSale that has a value here must be
    // added to this list too.
    expect(record).toEqual({
      date: SEEN_AT,
      coin: 'bitcoin',
      total: 12.05,
      coinPrice: 43200,
      coinAmount: 0.000231,
      coinReceived: 41.5,
      items: ['coffee', 'bagel'],
      discount: 1,
      tip: 1.5,
      currency: 'USD',
      cloudId: 'cloud-7',
      subtotal: 10.75,
      tax: 0.8,
      paidTotal: 12.05,
      overpaid: 0,
      paymentState: 'full',
      orderIds: ['order-1'],
      lines: [
        { description: 'coffee', quantity: 2, price: 2.5 },
        { description: 'bagel', quantity: 1, price: 5.75 },
      ],
    });
  });

  // The same minor units read differently by digits: 1500 with 0 digits stays 1500, while 1000
  // with digits missing is read as cents and gives 10. A discount or tip missing from the
  // breakdown becomes 0 instead of NaN.
  it.each<{ name: string; handoff: SaleHandoff; figures: Partial<CompletedSale> }>([
    {
      name: 'a currency without decimals keeps its figures whole',
      handoff: sale({
        currency: 'JPY',
        digits: 0,
        breakdown: {
          subtotal: 1500,
          discount: 0,
          taxable: 1500,
          tax: 0,
          taxedTotal: 1500,
          tip: 0,
          total: 1500,
        },
      }),
      figures: { total: 1500, subtotal: 1500, paidTotal: 1500, currency: 'JPY' },
    },
    {
      name: 'an order kept before digits, discounts and tips were carried counts cents and none',
      handoff: {
        ...sale({ breakdown: { subtotal: 1000, tax: 0, total: 1000 } as SaleHandoff['breakdown'] }),
        digits: undefined,
      },
      figures: { total: 10, subtotal: 10, paidTotal: 10, discount: 0, tip: 0 },
    },
  ])('$name', ({ handoff, figures }) => {
    expect(completedSale(order(handoff), { date: SEEN_AT, received: 41.5 })).toMatchObject(figures);
  });

  it('leaves out the currency and the cloud id of a sale that has neither', () => {
    const record = completedSale(order({ ...sale(), currency: undefined }), {
      date: SEEN_AT,
      received: 41.5,
    });
    // Looks at the keys themselves, because toEqual would treat a key holding undefined the same
    // as an absent one.
    expect(Object.keys(record)).not.toContain('currency');
    expect(Object.keys(record)).not.toContain('cloudId');
  });
});

describe('PaidSaleService', () => {
  // Stands in for RecordStore with just the two methods PaidSaleService calls, so a test can read
  // the completed sale or make the write fail.
  let records: {
    record: ReturnType<typeof vi.fn<(sale: CompletedSale) => Promise<RecordedSale>>>;
    newCloudId: ReturnType<typeof vi.fn<() => string | null>>;
  };
  let paidSales: PaidSaleService;
  let openOrders: OpenOrderStore;
  let cart: CartStore;

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const world = testWorld();
    // The cart and the open order are kept per merchant: one is signed in.
    world.account.current = MERCHANT;
    records = {
      record: vi.fn(async () => ({ number: '7', cloud: null })),
      newCloudId: vi.fn(() => 'cloud-1'),
    };
    // The stub comes after the world's providers because the last provider for a token wins in
    // Angular.
    TestBed.configureTestingModule({
      providers: [...world.providers, { provide: RecordStore, useValue: records }],
    });
    paidSales = TestBed.inject(PaidSaleService);
    openOrders = TestBed.inject(OpenOrderStore);
    cart = TestBed.inject(CartStore);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The cart of the sale being paid, and its open order, on the device. */
  async function onTheDevice(open: OpenOrder): Promise<void> {
    // The cart is filled before the order is kept, and both are given time to settle, so that a
    // test starts from state already on the device.
    cart.changeLines([{ description: 'coffee', price: 10, quantity: 1 }]);
    await openOrders.keep(open);
    await settle();
  }

  // Sales in the order they were handed to the store, including one whose write was rejected.
  function recorded(): CompletedSale[] {
    return records.record.mock.calls.map(([completed]) => completed);
  }

  describe('record', () => {
    it('keeps the payment on the open order first, records the sale, then ends the order and empties the cart', async () => {
      await onTheDevice(order());
      // Captured from inside the stub, because by the time record() resolves the open order has
      // been ended and the stored payment can no longer be seen.
      let keptWhenRecorded: OpenOrder | null = null;
      records.record.mockImplementation(async () => {
        keptWhenRecorded = storedOpenOrder();
        return { number: '7', cloud: null };
      });

      const answer = await paidSales.record(order(), { received: 41.5, txid: 'tx-1' });

      const paid: SeenPayment = { date: NOW, received: 41.5, txid: 'tx-1', cloudId: 'cloud-1' };
      expect(answer).toEqual({ number: '7', cloud: null });
      expect(keptWhenRecorded).toEqual({ ...order(), paid });
      expect(recorded()).toEqual([completedSale(order(), paid)]);
      // The cart is checked both in memory and in storage, since a cart emptied only in memory
      // would come back after a restart.
      expect([
        storedOpenOrder(),
        cart.lines(),
        localStorage.getItem('CapacitorStorage.cart'),
      ]).toEqual([null, [], null]);
    });

    it('records an order that holds its payment already with that payment, so a restart records the same sale', async () => {
      const kept: SeenPayment = { date: SEEN_AT, received: 40, cloudId: 'cloud-0' };
      await onTheDevice({ ...order(), paid: kept });

      // The second payment differs in amount and txid on purpose: order.paid takes precedence, so
      // 99 must not reach the record and no new cloud id is made.
      await paidSales.record({ ...order(), paid: kept }, { received: 99, txid: 'tx-late' });

      expect(recorded()).toHaveLength(1);
      expect(recorded()[0]).toMatchObject({ date: SEEN_AT, coinReceived: 40, cloudId: 'cloud-0' });
      expect(records.newCloudId).not.toHaveBeenCalled();
    });

    it('rejects when the device list cannot be written, and leaves the paid order and the cart for the next start', async () => {
      await onTheDevice(order());
      records.record.mockRejectedValue(new Error('device full'));

      // The failed write leaves record() before the step that ends the order and empties the cart,
      // which is why both are still there below.
      await expect(paidSales.record(order(), { received: 41.5 })).rejects.toThrow('device full');

      // Date and cloud id were fixed before the failed write, so a later attempt from this stored
      // order reuses them.
      expect(storedOpenOrder()?.paid).toEqual({ date: NOW, received: 41.5, cloudId: 'cloud-1' });
      expect(cart.lines()).toHaveLength(1);
    });

    it('gives a sale no cloud id when none can be made for it', async () => {
      records.newCloudId.mockReturnValue(null);
      await onTheDevice(order());

      await paidSales.record(order(), { received: 41.5 });

      // A missing cloud id doesn't hold up the sale: it is still recorded and its order ended.
      expect(storedOpenOrder()).toBeNull();
      expect(Object.keys(recorded()[0])).not.toContain('cloudId');
    });
  });

  describe('recordLate', () => {
    // With the parts unrecorded, 0.0001 + 0.000131 gives 0.000231 and 433 + 567 cents gives 10.
    // Once they are recorded, only this order's 0.000131 and 5.67 count, so the first 4.33 isn't
    // recorded twice.
    it.each([
      {
        name: 'with the earlier parts, when they were not recorded yet',
        partsRecorded: false,
        payment: {
          coinAmount: 0.000231,
          coinReceived: 0.3,
          paidTotal: 10,
          overpaid: 0,
          paymentState: 'late',
          orderIds: ['order-0', 'order-1'],
        },
      },
      {
        name: 'alone, once the earlier parts were recorded',
        partsRecorded: true,
        payment: {
          coinAmount: 0.000131,
          coinReceived: 0.2,
          paidTotal: 5.67,
          overpaid: 0,
          paymentState: 'late',
          orderIds: ['order-1'],
        },
      },
    ])('records the left order $name', async ({ partsRecorded, payment }) => {
      await paidSales.recordLate(
        order(rest()),
        { date: SEEN_AT, received: 0.2, cloudId: 'cloud-9' },
        partsRecorded,
      );

      expect(recorded().map(paymentOf)).toEqual([payment]);
      expect(recorded()[0]).toMatchObject({ date: SEEN_AT, cloudId: 'cloud-9' });
    });

    it('leaves the cart and the open order, by now another sale’s, as they are', async () => {
      // Another coin and order id make this order distinguishable from the late one, so replacing
      // or ending it would fail the comparison.
      const other = order(sale({ coin: 'litecoin' }), 'order-other');
      await onTheDevice(other);

      await paidSales.recordLate(order(), { date: SEEN_AT, received: 41.5 });

      expect(recorded()).toHaveLength(1);
      expect(storedOpenOrder()).toEqual(other);
      expect(cart.lines()).toHaveLength(1);
    });
  });

  describe('recordParts', () => {
    it('records nothing for a sale without earlier parts', () => {
      // The null is returned directly and not as a promise, so the caller can tell without waiting
      // that there was nothing to record.
      expect(paidSales.recordParts({ sale: sale() })).toBeNull();
      expect(records.record).not.toHaveBeenCalled();
    });

    it('records what the earlier orders received as partly paid, with their ids', async () => {
      // The paid value is in cents while coinAmount and received are in coins: 433 + 200 is 6.33,
      // 0.0001 + 0.000046 is 0.000146, and 0.1 + 0.05 is 0.15.
      const second: PaidPart = {
        orderId: 'order-1',
        coinAmount: 0.000046,
        paid: 200,
        received: 0.05,
      };

      await paidSales.recordParts({ sale: sale({ parts: [FIRST_PART, second] }) });

      expect(recorded().map(paymentOf)).toEqual([
        {
          coinAmount: 0.000146,
          coinReceived: 0.15,
          paidTotal: 6.33,
          overpaid: 0,
          paymentState: 'partial',
          orderIds: ['order-0', 'order-1'],
        },
      ]);
      // The total stays that of the whole sale, 10, although only 6.33 came in. Parts carry no
      // date, so the record takes the moment of recording.
      expect(recorded()[0]).toMatchObject({ date: NOW, total: 10, cloudId: 'cloud-1' });
    });
  });
});
