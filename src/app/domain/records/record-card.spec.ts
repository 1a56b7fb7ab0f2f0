/*
 * Checks the text a record card shows for times, amounts, the coin name and item lists. Each case
 * builds a full record through one helper, overrides only the fields under test and compares the
 * formatted columns. Expected strings include grouping and decimal marks, so they depend on the
 * number and date formatting modules as well as on `recordCard`.
 */
import type { ListedRecord } from './listed-record';
import { recordCard, shortTime } from './record-card';

/**
 * A complete, fully paid record without overpayment, settlement or cashier. `fields` is spread
 * last so that a case's values replace the defaults.
 */
function record(fields: Partial<ListedRecord> = {}): ListedRecord {
  return {
    cafeId: '1',
    date: new Date(2024, 2, 5, 0, 30).getTime(),
    coin: 'bitcoin',
    usdTotal: 10,
    dgbPrice: 1,
    dgbAmount: 0.5,
    dgbReceived: 100,
    items: ['Coffee'],
    id: 'doc1',
    currency: 'USD',
    discount: 0,
    tip: 0,
    subtotal: 10,
    tax: 0,
    paidTotal: 10,
    overpaid: 0,
    paymentState: 'full',
    orderIds: ['o1'],
    settlement: null,
    lines: [],
    ...fields,
  };
}

describe('recordCard', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 30), '00:30'],
    [new Date(2024, 2, 5, 9, 5), '09:05'],
    [new Date(2024, 2, 5, 23, 59), '23:59'],
  ])('writes the time of %s as %s', (date, text) => {
    // Dates are built and read back in local time, so these results hold in whichever time zone
    // the tests run.
    expect(shortTime(date.getTime())).toBe(text);
  });

  it.each([
    ['USD', 57.93, 32.11, '57.93 USD', '32.11'],
    ['JPY', 1252.75, 901, '1,253 JPY', '901'],
    ['KWD', 12.3456, 6, '12.346 KWD', '6.000'],
    ['', 11, 11, '11.00', '11.00'],
  ])(
    'shows a %s total and what was paid in its digits',
    (currency, usdTotal, paidTotal, total, paid) => {
      // The number of digits follows the currency: 12.3456 KWD rounds to three decimals as 12.346,
      // and 1252.75 JPY to none as 1,253. Without a currency, two decimals are used and no code is
      // appended.
      const card = recordCard(record({ currency, usdTotal, paidTotal }));
      expect([card.total, card.paid]).toEqual([total, paid]);
    },
  );

  it.each([
    // dgbPrice: 2 to 4 decimals
    ['dgbPrice', 1, 'price', '1.00 USD'],
    ['dgbPrice', 0.012345, 'price', '0.0123 USD'],
    ['dgbPrice', 0.00005, 'price', '0.0001 USD'],
    ['dgbPrice', 61234.5, 'price', '61,234.50 USD'],
    // usdTotal: the currency's decimals
    ['usdTotal', 2.5, 'total', '2.50 USD'],
    ['usdTotal', 1.005, 'total', '1.01 USD'],
    ['usdTotal', 1234567.891, 'total', '1,234,567.89 USD'],
    // dgbReceived: 2 to 6 decimals
    ['dgbReceived', 0, 'received', '0.00'],
    ['dgbReceived', 12.3456789, 'received', '12.345679'],
    ['dgbReceived', 1500.125, 'received', '1,500.125'],
    // date: the month named, so that 4 January never reads as 1 April
    ['date', new Date(2027, 0, 4, 17, 1).getTime(), 'date', 'Jan 4, 2027'],
  ] as const)('shows %s %d in the %s column as %s', (field, value, column, text) => {
    // 1.005 is held in binary as slightly less than 1.005, so plain two-decimal rounding would
    // give 1.00; the expected 1.01 guards the conversion through minor units.
    expect(recordCard(record({ [field]: value }))[column]).toBe(text);
  });

  it('titles the price column with the coin', () => {
    expect(recordCard(record({ coin: 'litecoin' })).coin).toBe('Litecoin');
  });

  it.each([
    [[], '', 0],
    [['Tea'], 'Tea', 0],
    [['Tea', 'Cake'], 'Tea, Cake', 0],
    [['Tea', 'Cake', 'Scone', 'Jam'], 'Tea, Cake', 2],
  ])('lists the items %j as %j and %i more', (items, shown, more) => {
    // Two items are named and the rest counted: four items leave 4 - 2 = 2. For one item or none
    // the difference is negative and is held at 0.
    const card = recordCard(record({ items }));
    expect([card.items, card.moreItems]).toEqual([shown, more]);
  });
});
