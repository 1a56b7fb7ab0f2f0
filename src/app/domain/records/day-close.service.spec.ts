/*
 * Exercises the day close and the totals per cashier against a fake document store. Each test
 * writes raw sale documents for one user, calls the service for a fixed day, and compares the
 * result with figures that can be added up by hand. The cases cover several currencies and coins,
 * records lacking newer fields, both edges of the day, settlement states, an empty day and
 * refunds. Calls to the store are recorded as well, which lets a test check how the figures were
 * obtained.
 */
import { TestBed } from '@angular/core/testing';

import { testWorld } from '../../../testing/test-providers';
import type { FakeDocumentPort } from '../../../testing/fake-document-port';
import { DayCloseService } from './day-close.service';

/**
 * Local midnight, since the close works on device time; month 11 is December.
 */
const DAY = new Date(2026, 11, 24).getTime();
const NEXT_DAY = new Date(2026, 11, 25).getTime();
const HOUR = 3_600_000;

describe('DayCloseService', () => {
  let documents: FakeDocumentPort;
  let closes: DayCloseService;

  // A new world for each test keeps documents and recorded calls from carrying over, which the
  // exact call counts below rely on.
  beforeEach(() => {
    const world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    documents = world.documents;
    closes = TestBed.inject(DayCloseService);
  });

  // The given fields are spread last, so they can replace a default such as the coin. Fields left
  // out stay missing from the document, which is how older records are imitated.
  function sale(id: string, fields: Record<string, unknown>): void {
    documents.docs.set(`userProfile/u1/txList/${id}`, {
      cafeId: id,
      coin: 'bitcoin',
      dgbPrice: 1,
      dgbAmount: 0,
      items: [],
      id,
      ...fields,
    });
  }

  it('sums the day per currency and coin, and lists its partly paid and late sales', async () => {
    const paid = { paymentState: 'full' };
    sale('1', {
      date: DAY + HOUR,
      usdTotal: 11,
      paidTotal: 11,
      tax: 1,
      tip: 0.5,
      discount: 2,
      currency: 'USD',
      dgbReceived: 0.0002,
      ...paid,
    });
    sale('2', {
      date: DAY + 2 * HOUR,
      usdTotal: 20,
      paidTotal: 12.5,
      tax: 1.5,
      tip: 0,
      discount: 0,
      currency: 'USD',
      coin: 'dai',
      dgbReceived: 12.5,
      paymentState: 'partial',
    });
    sale('3', {
      date: DAY + 3 * HOUR,
      usdTotal: 5.25,
      paidTotal: 5.25,
      tax: 0.25,
      tip: 1,
      discount: 0,
      currency: 'EUR',
      coin: 'dai',
      dgbReceived: 5.7,
      paymentState: 'late',
    });
    // An older record: no currency (the profile's), no paid value (paid as charged), no tax.
    sale('4', { date: DAY + 4 * HOUR, usdTotal: 3.1, dgbReceived: 0.0001 });
    // Outside the day, either side.
    sale('5', {
      date: DAY - 1,
      usdTotal: 100,
      paidTotal: 100,
      currency: 'USD',
      dgbReceived: 1,
      ...paid,
    });
    // Marked partial so that it would also show up in the partial list if the end of the day were
    // inclusive.
    sale('6', {
      date: NEXT_DAY,
      usdTotal: 100,
      paidTotal: 50,
      currency: 'USD',
      dgbReceived: 1,
      paymentState: 'partial',
    });

    const close = await closes.close('u1', DAY, NEXT_DAY, 'USD');

    expect(close.sales).toBe(4);
    // The dollar line adds up sales 1, 2 and 4: charged 11 + 20 + 3.1 = 34.1, and paid 11 + 12.5 +
    // 3.1 = 26.6, where sale 4 counts as paid what it charged. USD leads as the profile's
    // currency, although EUR comes first by code.
    expect(close.currencies).toEqual([
      {
        currency: 'USD',
        sales: 3,
        charged: 34.1,
        paid: 26.6,
        tax: 2.5,
        tips: 0.5,
        discounts: 2,
        refunded: 0,
      },
      {
        currency: 'EUR',
        sales: 1,
        charged: 5.25,
        paid: 5.25,
        tax: 0.25,
        tips: 1,
        discounts: 0,
        refunded: 0,
      },
    ]);
    // Coins are summed across currencies: dai gets 12.5 from the dollar sale and 5.7 from the euro
    // sale, 18.2 in all.
    expect(close.coins).toEqual([
      { coin: 'bitcoin', sales: 2, received: 0.0003 },
      { coin: 'dai', sales: 2, received: 18.2 },
    ]);
    expect(close.partial.map((sale) => [sale.cafeId, sale.paidTotal])).toEqual([['2', 12.5]]);
    expect(close.late.map((sale) => [sale.cafeId, sale.currency])).toEqual([['3', 'EUR']]);
    // Every figure but the listed sales comes from the database's sums.
    const asked = documents.calls.map((call) => call.op);
    // One sum each for charged, paid, tax, tips, discounts and received.
    expect(asked.filter((op) => op === 'groupedSums')).toHaveLength(6);
    // One query each for partial, late, over, failed, refunded and the refund state. These are
    // capped in length, so figures taken from them could fall short on a busy day.
    expect(asked.filter((op) => op === 'query')).toHaveLength(6);
  });

  // Amounts double from sale to sale, so a wrong total shows which sale slipped in: 30 can only be
  // 10 + 20.
  it('counts a reversed sale in no figure and lists it, and counts pending sales and marks them', async () => {
    const paid = { paymentState: 'full', currency: 'USD', tax: 0, tip: 0, discount: 0 };
    sale('1', { date: DAY + HOUR, usdTotal: 10, paidTotal: 10, dgbReceived: 1, ...paid });
    sale('2', {
      date: DAY + 2 * HOUR,
      usdTotal: 20,
      paidTotal: 20,
      dgbReceived: 2,
      settlement: 'pending',
      ...paid,
    });
    sale('3', {
      date: DAY + 3 * HOUR,
      usdTotal: 40,
      paidTotal: 40,
      dgbReceived: 4,
      settlement: 'failed',
      ...paid,
    });
    sale('4', {
      date: DAY + 4 * HOUR,
      usdTotal: 80,
      paidTotal: 80,
      dgbReceived: 8,
      settlement: 'refunded',
      ...paid,
    });
    const close = await closes.close('u1', DAY, NEXT_DAY, 'USD');
    expect(close.sales).toBe(2);
    expect(close.pending).toBe(1);
    expect(close.currencies).toEqual([
      {
        currency: 'USD',
        sales: 2,
        charged: 30,
        paid: 30,
        tax: 0,
        tips: 0,
        discounts: 0,
        refunded: 0,
      },
    ]);
    expect(close.coins).toEqual([{ coin: 'bitcoin', sales: 2, received: 3 }]);
    // Failed and refunded sales come from two queries and are merged by date, newest first; simply
    // joining the lists would put sale 3 ahead of sale 4.
    expect(close.reversed.map((reversed) => [reversed.cafeId, reversed.settlement])).toEqual([
      ['4', 'refunded'],
      ['3', 'failed'],
    ]);
  });

  it('an empty day has no sales and no lines', async () => {
    // No MXN line of zeros appears, because a currency is kept only when it has a sale or a
    // refund.
    const close = await closes.close('u1', DAY, NEXT_DAY, 'MXN');
    expect(close).toEqual({
      day: DAY,
      sales: 0,
      currencies: [],
      coins: [],
      partial: [],
      late: [],
      overpaid: [],
      pending: 0,
      reversed: [],
      refunds: [],
    });
  });

  it('totals the sales of each cashier of the day, leaving refunds out', async () => {
    const cashier = { cashierId: 'c1', cashierName: 'Ann', currency: 'USD', paymentState: 'full' };
    sale('1', { date: DAY + HOUR, usdTotal: 10, ...cashier });
    sale('2', { date: DAY + 2 * HOUR, usdTotal: 4, currency: 'USD', paymentState: 'full' });
    // Were this refund counted, the owner's line would show 2 sales and a charge of 4 - 4 = 0.
    sale('3', {
      date: DAY + 3 * HOUR,
      usdTotal: -4,
      paidTotal: -4,
      currency: 'USD',
      paymentState: 'refund',
      refundOf: '2',
    });
    // A sale without a cashier is the owner's, with a null id and an empty name, and sorts after
    // the named cashiers.
    expect(await closes.perCashier('u1', DAY, NEXT_DAY, 'USD')).toEqual([
      { id: 'c1', name: 'Ann', currency: 'USD', sales: 1, charged: 10 },
      { id: null, name: '', currency: 'USD', sales: 1, charged: 4 },
    ]);
  });
});
