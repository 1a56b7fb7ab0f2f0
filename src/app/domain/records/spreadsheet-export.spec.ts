/*
 * Compares both CSV files of the spreadsheet export as whole text, using three linked records: a
 * euro sale, its partial refund and an older yen sale without lines. A second case swaps the
 * translator to show that headers and state names come from the dictionary.
 */
import es from '../../../../public/assets/i18n/es.json';
import { englishText } from '../../../testing/fake-overlays';
import { listedRecord, type ListedRecord } from './listed-record';
import { refundRecordFields } from './refund';
import { spreadsheetFiles } from './spreadsheet-export';

function record(id: string, data: Record<string, unknown>): ListedRecord {
  return listedRecord({ id, data: { id, ...data } })!;
}

/**
 * The leading `=` and `@` test the escaping of texts a spreadsheet could run as formulas, and the
 * comma in "tea, green" tests quoting. The price has nine decimals to show the rounding to eight.
 */
const sale = record('s1', {
  cafeId: '7',
  date: Date.UTC(2026, 2, 14, 9, 5),
  coin: 'bitcoin',
  usdTotal: 11.55,
  dgbPrice: 64250.123456789,
  dgbAmount: 0.00018,
  dgbReceived: 512.5,
  items: ['=cmd', 'tea'],
  currency: 'EUR',
  subtotal: 11,
  discount: 1,
  tax: 1.05,
  tip: 0.5,
  paidTotal: 12.55,
  paymentState: 'over',
  overpaid: 1,
  cashier: { id: 'c1', name: '@Ann' },
  lines: [
    { description: '=cmd', quantity: 2, price: 4.5 },
    { description: 'tea, green', quantity: 1, price: 2 },
  ],
});
/**
 * Built from `sale` so that its `refundOf` is `s1`; that link feeds the refunded column of the
 * sale's own row.
 */
const refund = record(
  'r1',
  refundRecordFields(
    sale,
    { amount: 300, reason: 'cold', method: 'cash' },
    'r1',
    Date.UTC(2026, 2, 14, 10),
  ),
);
const older = record('o1', {
  cafeId: '2',
  date: Date.UTC(2026, 2, 13, 18),
  coin: 'digibyte',
  usdTotal: 1200,
  dgbPrice: 0.0125,
  dgbAmount: 20.5,
  dgbReceived: 19.75,
  items: ['ramen'],
  currency: 'JPY',
});

describe('the spreadsheet export', () => {
  it('writes a row per sale and refund and one per sold line, one meaning per column', () => {
    // The time zone of the tests is UTC: the offset is +00:00.
    const files = spreadsheetFiles([refund, sale, older], englishText);
    // Rows keep the order of the input. The refund negates its paid total, -3.00, to fill the
    // refunded column with 3.00, and the sale sums its refunds to the same figure. The older sale
    // has none, so its cell stays empty rather than 0. The last empty string comes from the
    // newline ending each row.
    expect(files.sales.split('\n')).toEqual([
      '\uFEFFDate and time,Sale ID,Cashier,Currency,Subtotal,Discount,Tax,Tip,Total,Paid,' +
        "Over-paid,Refunded,State,Coin,Coin amount,Coin price in the sale's currency," +
        'DigiByte received',
      '2026-03-14T10:00:00.000+00:00,s1,,EUR,,0.00,,0.00,-3.00,-3.00,0.00,3.00,Refund,bitcoin,0,0,0',
      "2026-03-14T09:05:00.000+00:00,s1,'@Ann,EUR,11.00,1.00,1.05,0.50,11.55,12.55,1.00,3.00," +
        'Overpaid,bitcoin,0.00018,64250.12345679,512.5',
      '2026-03-13T18:00:00.000+00:00,o1,,JPY,,0,,0,1200,1200,0,,Paid in full,digibyte,20.5,0.0125,19.75',
      '',
    ]);
    // The refund adds no row here, and the older record gives its description with empty quantity
    // and prices.
    expect(files.lines.split('\n')).toEqual([
      '\uFEFFSale ID,Description,Quantity,Unit price,Line total',
      "s1,'=cmd,2,4.50,9.00",
      's1,"tea, green",1,2.00,2.00',
      'o1,ramen,,,',
      '',
    ]);
  });

  it("heads the columns in the merchant's language", () => {
    const spanish = (key: string) => {
      // Keys have three parts, such as `spreadsheet.sales.date`; the first is dropped because
      // `es.spreadsheet` is already that level.
      const [, section, name] = key.split('.') as [string, keyof typeof es.spreadsheet, string];
      return (es.spreadsheet[section] as Record<string, string>)[name] ?? key;
    };
    const files = spreadsheetFiles([older], spanish);
    expect(files.sales.split('\n')[0]).toMatch(/^\uFEFFFecha y hora,ID de la venta,Cajero,/);
    expect(files.sales.split('\n')[1]).toContain(',Pagado por completo,');
    expect(files.lines.split('\n')[0]).toBe(
      '\uFEFFID de la venta,Descripción,Cantidad,Precio unitario,Total de la línea',
    );
  });
});
