import type { ListedRecord } from './listed-record';
import { convertArrayOfObjectsToCSV } from './records-csv';

const HEADER = 'cafeId,date,coin,usdTotal,dgbPrice,dgbAmount,dgbReceived,items,id,currency\n';

describe('convertArrayOfObjectsToCSV', () => {
  it('gives no text for no records', () => {
    expect(convertArrayOfObjectsToCSV([])).toBe('');
  });

  it('writes the fixed columns in order whatever order the fields come in, one line each', () => {
    // Fields deliberately in another order, as a database may deliver them.
    const newer = {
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
    };
    expect(convertArrayOfObjectsToCSV([newer, older])).toBe(
      HEADER +
        '2,1709600000000,bitcoin,12.5,61234.5,0.000001,0,"Tea,Cake",docB,EUR\n' +
        '1,1709500000000,digibyte,1234567.5,0.0123,100,99.5,Coffee,docA,USD\n',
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
      },
    ]);
    expect(csv).toBe(`${HEADER}1,1,dai,1,1,1,1,${cell},x,USD\n`);
  });
});
