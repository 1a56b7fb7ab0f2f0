/*
 * Checks how `saleDetail` turns a record into display texts, once for a full record and once for
 * an older one. Both start from the same fixture, with the second overriding the fields that
 * decide which figures appear.
 */
import type { ListedRecord } from './listed-record';
import { saleDetail } from './sale-detail';

function record(fields: Partial<ListedRecord> = {}): ListedRecord {
  // The figures agree: 7.50 + 47.16 = 54.66, less 2.00 plus 5.27 is 57.93. `saleDetail` shows them
  // as stored and multiplies only the line totals. The date is built from local parts, so the
  // expected time follows the device's time zone.
  return {
    cafeId: '7',
    date: new Date(2024, 2, 5, 9, 5).getTime(),
    coin: 'bitcoin',
    usdTotal: 57.93,
    dgbPrice: 64223.5,
    dgbAmount: 0.000902,
    dgbReceived: 1234.5,
    items: ['coffee', 'cake'],
    id: 'doc1',
    currency: 'USD',
    discount: 2,
    tip: 0,
    subtotal: 54.66,
    tax: 5.27,
    paidTotal: 32.11,
    overpaid: 0,
    paymentState: 'partial',
    orderIds: ['o1', 'o2'],
    settlement: null,
    lines: [
      { description: 'coffee', quantity: 3, price: 2.5 },
      { description: 'cake', quantity: 1, price: 47.16 },
    ],
    ...fields,
  };
}

describe('saleDetail', () => {
  it('shows the lines, every figure with its label, the orders and the state', () => {
    const detail = saleDetail(record());
    expect(detail).toMatchObject({
      title: '#7',
      when: 'Mar 5, 2024, 9:05 AM',
      state: 'partial',
      orderIds: ['o1', 'o2'],
      items: [],
      lines: [
        { description: 'Coffee', quantity: 3, price: '2.50 USD', lineTotal: '7.50 USD' },
        { description: 'Cake', quantity: 1, price: '47.16 USD', lineTotal: '47.16 USD' },
      ],
    });
    // The order matters here. The tip of 0 gets no figure, and the discount carries a true minus
    // sign, not a hyphen.
    expect(detail.figures.map((f) => [f.label.replace('records.detail.', ''), f.value])).toEqual([
      ['subtotal', '54.66 USD'],
      ['discount', '−2.00 USD'],
      ['tax', '5.27 USD'],
      ['total', '57.93 USD'],
      ['paid', '32.11 USD'],
      ['coinAmount', '0.000902 BTC'],
      ['coinPrice', '64,223.50 USD / BTC'],
      ['received', '1,234.5 DGB'],
    ]);
  });

  it('shows an older record by its items, without the figures it never kept', () => {
    const detail = saleDetail(
      record({
        lines: [],
        subtotal: null,
        tax: null,
        discount: 0,
        orderIds: [],
        currency: 'JPY',
        usdTotal: 1252.75,
        paidTotal: 1252.75,
      }),
    );
    expect(detail.items).toEqual(['Coffee', 'Cake']);
    // Null subtotal and tax and a zero discount add nothing, so the total comes first; yen has no
    // decimals, so 1252.75 rounds to 1,253.
    expect(detail.figures.slice(0, 2)).toEqual([
      { label: 'records.detail.total', value: '1,253 JPY' },
      { label: 'records.detail.paid', value: '1,253 JPY' },
    ]);
  });
});
