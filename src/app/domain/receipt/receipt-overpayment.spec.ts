/*
 * Checks the rows that tell what the customer handed over when it differs from the total of 616
 * minor units. Each case sets what the shop kept and what went back: 616 kept plus 2509 returned
 * reads as $31.25 received.
 */
import { environment } from '../../../environments/environment';
import { englishText } from '../../../testing/fake-overlays';
import { receiptMail, type ReceiptSale } from './receipt-text';

const sale = (paid: Partial<ReceiptSale>): ReceiptSale => ({
  coin: 'ethereum',
  amountDue: 0.01,
  lines: [{ description: 'croissant', price: 6.16, quantity: 1 }],
  breakdown: {
    subtotal: 616,
    discount: 0,
    taxable: 616,
    tax: 0,
    taxedTotal: 616,
    tip: 0,
    total: 616,
  },
  currency: 'USD',
  digits: 2,
  orderId: 'ord-1',
  date: Date.UTC(2025, 2, 7, 12, 30),
  ...paid,
});

/** The receipt's rows between the total and the date. */
function paymentRows(paid: Partial<ReceiptSale>): string[] {
  // Filtering on ': ' drops the item rows and blank lines. What remains ends with the date and
  // order rows, so the slice from after 'Paid:' to -2 leaves just the rows under test, or none.
  const rows = receiptMail(sale(paid), 'c@example.com', environment.explorerTxUrl, englishText)
    .text.split('\n')
    .filter((row) => row.includes(': '));
  return rows.slice(rows.findIndex((row) => row.startsWith('Paid:')) + 1, -2);
}

describe('the receipt of a sale paid over or short', () => {
  it.each<[string, Partial<ReceiptSale>, string[]]>([
    ['in full', { paidTotal: 616, overpaid: 0 }, []],
    [
      'change given back',
      { paidTotal: 616, overpaid: 2509 },
      ['Received: $31.25', 'Change: $25.09'],
    ],
    ['kept as a tip', { paidTotal: 3125, overpaid: 0 }, ['Received: $31.25', 'Tip: $25.09']],
    ['short', { paidTotal: 400 }, ['Received: $4.00']],
  ])('%s', (_name, paid, rows) => {
    expect(paymentRows(paid)).toEqual(rows);
  });
});
