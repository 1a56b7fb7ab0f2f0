/*
 * Turns one partly paid yen sale with two orders back into receipt data and compares the whole
 * result, then changes one field at a time to reach the cases that give null.
 */
import type { ListedRecord } from '../records/listed-record';
import { recordReceiptSale } from './record-receipt';

const record: ListedRecord = {
  cafeId: '7',
  date: 1_700_000_000_000,
  coin: 'bitcoin',
  usdTotal: 1310,
  dgbPrice: 1,
  dgbAmount: 0.0002,
  dgbReceived: 100,
  items: ['tea'],
  id: 'r1',
  currency: 'JPY',
  discount: 100,
  tip: 110,
  subtotal: 1200,
  tax: 110,
  paidTotal: 1200,
  overpaid: 0,
  paymentState: 'partial',
  orderIds: ['first', 'second'],
  settlement: null,
  lines: [{ description: 'tea', quantity: 2, price: 600 }],
};

describe('recordReceiptSale', () => {
  it("rebuilds the sale's receipt in its currency's minor units, for its last order", () => {
    // Yen has no minor digits, so amounts keep their size: taxable is 1200 - 100 = 1100 and
    // taxedTotal is 1100 + 110 = 1210, while total is read from usdTotal and not added up.
    expect(recordReceiptSale(record, 'Cafe')).toEqual({
      coin: 'bitcoin',
      amountDue: 0.0002,
      lines: [{ description: 'tea', quantity: 2, price: 600 }],
      breakdown: {
        subtotal: 1200,
        discount: 100,
        taxable: 1100,
        tax: 110,
        taxedTotal: 1210,
        tip: 110,
        total: 1310,
      },
      currency: 'JPY',
      digits: 0,
      paidTotal: 1200,
      overpaid: 0,
      businessName: 'Cafe',
      orderId: 'second',
      date: record.date,
    });
  });

  it.each([
    ['no order', { orderIds: [] }],
    ['a coin it does not know', { coin: 'dogecoin' }],
  ])('has none for a sale with %s', (_case, fields) => {
    // An empty orderIds has no last element, and an unknown coin fails the key check; either one
    // alone is enough for null.
    expect(recordReceiptSale({ ...record, ...fields })).toBeNull();
  });
});
