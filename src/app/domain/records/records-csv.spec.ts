/*
 * Pins the text of the records export: its columns and their order, how money, coin figures and
 * texts are written, and the local date with its offset. Records are built from one plain default,
 * and a case changes the fields it is about. Some cases compare the whole text, others look up
 * single cells by column name.
 */
import type { ListedRecord } from './listed-record';
import { convertArrayOfObjectsToCSV, isoDateWithOffset } from './records-csv';

/**
 * Spelled out instead of built from `CSV_COLUMNS`, so that a moved or renamed column fails here.
 */
const HEADER =
  'cafeId,date,coin,usdTotal,dgbPrice,dgbAmount,dgbReceived,items,id,currency,discount,tip,' +
  'dateIso,subtotal,tax,paidTotal,paymentState,orderIds,settlement,cashier,overpaid\n';

function record(fields: Partial<ListedRecord> = {}): ListedRecord {
  return {
    cafeId: '1',
    date: 1,
    coin: 'dai',
    usdTotal: 1,
    dgbPrice: 1,
    dgbAmount: 1,
    dgbReceived: 1,
    items: ['tea'],
    id: 'x',
    currency: 'USD',
    discount: 0,
    tip: 0,
    subtotal: 1,
    tax: 0,
    paidTotal: 1,
    overpaid: 0,
    paymentState: 'full',
    orderIds: ['o1'],
    settlement: null,
    lines: [],
    ...fields,
  };
}

/** The cells of the one record line of the export. */
function cells(fields: Partial<ListedRecord>): Record<string, string> {
  // Takes the first two lines, so it suits values without a line break.
  const [header, line] = convertArrayOfObjectsToCSV([record(fields)]).split('\n');
  // A cell is either a quoted text, in which a doubled quote stands for one, or a run without
  // commas. The comma matched with it is cut off, while its quotes stay.
  const values = line.match(/("([^"]|"")*"|[^,]*)(,|$)/g)!.map((cell) => cell.replace(/,$/, ''));
  return Object.fromEntries(header.split(',').map((name, i) => [name, values[i]]));
}

describe('convertArrayOfObjectsToCSV', () => {
  it('gives no text for no records', () => {
    expect(convertArrayOfObjectsToCSV([])).toBe('');
  });

  it('writes the stored columns first, then the worked-out ones, one line per record', () => {
    // Two items and two orders make cells that hold a comma and so must be quoted, while the
    // default record's single ones stay bare.
    const newer = record({
      cafeId: '2',
      date: Date.UTC(2024, 2, 4, 1, 6, 40),
      coin: 'bitcoin',
      usdTotal: 57.93,
      dgbPrice: 64223.5,
      dgbAmount: 0.000902,
      dgbReceived: 0,
      items: ['Tea', 'Cake'],
      id: 'docB',
      currency: 'EUR',
      tip: 1.85,
      subtotal: 56.08,
      paidTotal: 32.11,
      overpaid: 1.5,
      paymentState: 'partial',
      orderIds: ['o1', 'o2'],
      settlement: 'refunded',
      cashier: { id: 'c1', name: 'Ana' },
    });
    // Worked out by the function itself, as the text depends on the time zone the tests run in.
    const dateIso = isoDateWithOffset(newer.date);
    expect(convertArrayOfObjectsToCSV([newer, record()])).toBe(
      HEADER +
        `2,1709514400000,bitcoin,57.93,64223.5,0.000902,0,"Tea,Cake",docB,EUR,0.00,1.85,${dateIso},56.08,0.00,32.11,partial,"o1,o2",refunded,Ana,1.50\n` +
        `1,1,dai,1.00,1,1,1,tea,x,USD,0.00,0.00,${isoDateWithOffset(1)},1.00,0.00,1.00,full,o1,,,0.00\n`,
    );
  });

  // The currency sets the digits: none for JPY, so 1252.75 rounds to 1253, and three for KWD. The
  // sum 0.1 + 0.2 shows that floating-point remainders do not reach the cell.
  it.each([
    ['USD', 12.5, '12.50'],
    ['USD', 0.1 + 0.2, '0.30'],
    ['JPY', 1252.75, '1253'],
    ['KWD', 12.3456, '12.346'],
  ])('writes money in %s digits: %s as %s', (currency, usdTotal, cell) => {
    expect(cells({ currency, usdTotal, paidTotal: usdTotal, overpaid: usdTotal })).toMatchObject({
      usdTotal: cell,
      paidTotal: cell,
      overpaid: cell,
    });
  });

  // Eight decimals with halves rounded up turn 0.000000015 into 0.00000002. The last two rows
  // would come out in exponent form from a plain `String`.
  it.each([
    [74.93363300000001, '74.933633'],
    [0.000000015, '0.00000002'],
    [5e-7, '0.0000005'],
    [1e21, '1000000000000000000000'],
  ])('writes the coin figure %s as %s', (dgbPrice, cell) => {
    expect(cells({ dgbPrice })['dgbPrice']).toBe(cell);
  });

  // An empty cell keeps an unknown amount apart from a real 0.00.
  it('leaves subtotal and tax empty for records that predate them', () => {
    expect(cells({ subtotal: null, tax: null })).toMatchObject({ subtotal: '', tax: '' });
  });

  // A text starting like a formula gets an apostrophe in front, and quoting comes after that, so
  // the apostrophe lies inside the quotes. The plain number -12.5 keeps its minus sign unchanged.
  it.each([
    ['flat white, large', '"flat white, large"'],
    ['the "big" one', '"the ""big"" one"'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['café crème', 'café crème'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-12.5', '-12.5'],
  ])('writes the item %j as the one cell %j', (item, cell) => {
    // Compared as a whole text, because some of these items contain line breaks, which `cells`
    // would split at.
    const csv = convertArrayOfObjectsToCSV([record({ items: [item] })]);
    expect(csv).toBe(
      `${HEADER}1,1,dai,1.00,1,1,1,${cell},x,USD,0.00,0.00,${isoDateWithOffset(1)},1.00,0.00,1.00,full,o1,,,0.00\n`,
    );
  });
});

describe('isoDateWithOffset', () => {
  it('writes the local time with the offset that brings it back to the same instant', () => {
    const instant = Date.UTC(2024, 6, 1, 12, 30, 5, 7);
    const text = isoDateWithOffset(instant);
    // The hour and the offset are left open, as they vary with the device's time zone; parsing the
    // text back shows that the two agree.
    expect(text).toMatch(/^2024-07-01T\d\d:30:05\.007[+-]\d\d:\d\d$/);
    expect(new Date(text).getTime()).toBe(instant);
  });
});
