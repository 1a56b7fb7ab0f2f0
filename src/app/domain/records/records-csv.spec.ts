import type { ListedRecord } from './listed-record';
import { convertArrayOfObjectsToCSV } from './records-csv';

const HEADER =
  'cafeId,date,coin,usdTotal,dgbPrice,dgbAmount,dgbReceived,items,id,currency,discount,tip\n';

describe('convertArrayOfObjectsToCSV', () => {
  it('gives no text for no records', () => {
    expect(convertArrayOfObjectsToCSV([])).toBe('');
  });

  it('writes the fixed columns in order whatever order the fields come in, one line each', () => {
    // Fields deliberately in another order, as a database may deliver them.
    const newer = {
      tip: 1.85,
      discount: 0,
      currency: 'EUR',
      id: 'docB',
      items: ['Tea', 'Cake'],
      dgbReceived: 0,
      dgbAmount: 0.000001,
      dgbPrice: 61234.5,
      usdTotal: 12.5,
      coin: 'bitcoin',
      date: 1709600000000,
      cafeId: '2',
    } satisfies ListedRecord;
    const older: ListedRecord = {
      cafeId: '1',
      date: 1709500000000,
      coin: 'digibyte',
      usdTotal: 1234567.5,
      dgbPrice: 0.0123,
      dgbAmount: 100,
      dgbReceived: 99.5,
      items: ['Coffee'],
      id: 'docA',
      currency: 'USD',
      discount: 12.35,
      tip: 0,
    };
    expect(convertArrayOfObjectsToCSV([newer, older])).toBe(
      HEADER +
        '2,1709600000000,bitcoin,12.5,61234.5,0.000001,0,"Tea,Cake",docB,EUR,0,1.85\n' +
        '1,1709500000000,digibyte,1234567.5,0.0123,100,99.5,Coffee,docA,USD,12.35,0\n',
    );
  });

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
    const csv = convertArrayOfObjectsToCSV([
      {
        cafeId: '1',
        date: 1,
        coin: 'dai',
        usdTotal: 1,
        dgbPrice: 1,
        dgbAmount: 1,
        dgbReceived: 1,
        items: [item],
        id: 'x',
        currency: 'USD',
        discount: 0,
        tip: 0,
      },
    ]);
    expect(csv).toBe(`${HEADER}1,1,dai,1,1,1,1,${cell},x,USD,0,0\n`);
  });
});
