import type { ListedRecord } from './listed-record';
import { recordCard, shortDate } from './record-card';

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
    ...fields,
  };
}

describe('recordCard', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 30), '3/05/24'],
    [new Date(2009, 11, 31, 23, 59), '12/31/09'],
    [new Date(2000, 0, 1), '1/01/00'],
  ])('writes %s in local time as %s', (date, text) => {
    expect(shortDate(date.getTime())).toBe(text);
  });

  it.each([
    // dgbPrice: 2 to 4 decimals
    ['dgbPrice', 1, 'price', '1.00'],
    ['dgbPrice', 0.012345, 'price', '0.0123'],
    ['dgbPrice', 0.00005, 'price', '0.0001'],
    ['dgbPrice', 61234.5, 'price', '61,234.50'],
    // usdTotal: exactly 2 decimals
    ['usdTotal', 2.5, 'total', '2.50'],
    ['usdTotal', 1.005, 'total', '1.01'],
    ['usdTotal', 1234567.891, 'total', '1,234,567.89'],
    // dgbReceived: 2 to 6 decimals
    ['dgbReceived', 0, 'received', '0.00'],
    ['dgbReceived', 12.3456789, 'received', '12.345679'],
    ['dgbReceived', 1500.125, 'received', '1,500.125'],
  ] as const)('shows %s %d in the %s column as %s', (field, value, column, text) => {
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
    const card = recordCard(record({ items }));
    expect([card.items, card.moreItems]).toEqual([shown, more]);
  });
});
