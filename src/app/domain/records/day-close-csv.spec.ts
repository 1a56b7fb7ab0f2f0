/*
 * Builds a small close by hand and compares the complete CSV text, so column order, row order,
 * empty cells and number format are all pinned at once. The close needs no database, since the
 * writer works from the finished object alone. One base record is spread into the partial,
 * overpaid and refund entries, each overriding just the fields that matter to its line.
 */
import type { DayClose } from './day-close';
import { dayCloseCsv } from './day-close-csv';

describe('dayCloseCsv', () => {
  it('writes a line per currency, coin, open sale and refund, with texts safe for a spreadsheet', () => {
    // The cafeId starts like a formula to show the leading quote being added, and the date is
    // built in UTC so that the expected ISO text is the same in every time zone.
    const record = {
      cafeId: '=1+1',
      date: Date.UTC(2026, 2, 14, 10),
      coin: 'litecoin',
      usdTotal: 30,
      dgbPrice: 1,
      dgbAmount: 0.2,
      dgbReceived: 0.21,
      items: [],
      id: 'a',
      currency: 'USD',
      discount: 0,
      tip: 0,
      subtotal: null,
      tax: null,
      paidTotal: 18.25,
      overpaid: 0,
      paymentState: 'partial' as const,
      orderIds: [],
      lines: [],
      settlement: null,
    };
    const close: DayClose = {
      day: 0,
      sales: 2,
      currencies: [
        {
          currency: 'USD',
          sales: 2,
          charged: 42.4,
          paid: 30.65,
          tax: 3.6,
          tips: 0.8,
          discounts: 1.5,
          refunded: 5,
        },
      ],
      coins: [{ coin: 'litecoin', sales: 1, received: 0.00000021 }],
      partial: [record],
      late: [],
      overpaid: [{ ...record, cafeId: '7', usdTotal: 6.16, paidTotal: 6.16, overpaid: 25.09 }],
      pending: 0,
      reversed: [],
      refunds: [
        {
          ...record,
          cafeId: '7',
          usdTotal: -5,
          paidTotal: -5,
          dgbReceived: 0,
          paymentState: 'full' as const,
          refund: { of: 's7', reason: 'cold', method: 'cash' as const },
        },
      ],
    };
    // Splitting on the newline leaves a final empty string because the last row ends with one too.
    // The coin amount must read 0.00000021, where plain string conversion would give 2.1e-7. The
    // refund's -5 stays a bare number, and the currency's refunded figure has no column, so it is
    // absent.
    expect(dayCloseCsv(close).split('\n')).toEqual([
      'kind,name,currency,sales,charged,paid,tax,tips,discounts,received,date,overpaid',
      'currency,USD,USD,2,42.4,30.65,3.6,0.8,1.5,,,',
      'coin,litecoin,,1,,,,,,0.00000021,,',
      "partial,'=1+1,USD,1,30,18.25,,,,0.21,2026-03-14T10:00:00.000Z,0",
      'overpaid,7,USD,1,6.16,6.16,,,,0.21,2026-03-14T10:00:00.000Z,25.09',
      'refund,7,USD,1,-5,-5,,,,0,2026-03-14T10:00:00.000Z,0',
      '',
    ]);
  });
});
