/*
 * Exercises the refund arithmetic, the record a refund is stored as, and its row in the records
 * CSV. Stored fields pass through `listedRecord` first, so the helpers see records as the
 * application reads them. A refund is built from a sale by `refundRecordFields`, read back, and
 * then summed or exported.
 */
import { listedRecord, type ListedRecord } from './listed-record';
import { convertArrayOfObjectsToCSV } from './records-csv';
import {
  fitsRefundable,
  readRefundNote,
  refundableMinor,
  refundedMinor,
  refundRecordFields,
} from './refund';

function sale(fields: Record<string, unknown>): ListedRecord {
  return listedRecord({ id: 's1', data: { date: 1, cafeId: '4', coin: 'bitcoin', ...fields } })!;
}

describe('refunds', () => {
  const paidInFull = sale({ usdTotal: 10, paidTotal: 10, paymentState: 'full', currency: 'USD' });
  const paidShort = sale({
    usdTotal: 10,
    paidTotal: 6.4,
    paymentState: 'partial',
    currency: 'USD',
  });
  // Stored without `paidTotal`, yet 750 is refundable below, so reading an older record must take
  // the total as the amount paid.
  const older = sale({ usdTotal: 7.5 });
  const yen = sale({ usdTotal: 1200, paidTotal: 1200, paymentState: 'full', currency: 'JPY' });

  it.each([
    ['a sale paid in full, nothing refunded', paidInFull, 0, 1000, 1000, true],
    ['a sale paid in full, part refunded', paidInFull, 600, 400, 400, true],
    ['one cent more than is left', paidInFull, 600, 400, 401, false],
    ['a sale paid short: only what was paid', paidShort, 0, 640, 641, false],
    ['an older record: its total', older, 0, 750, 750, true],
    ['yen, in whole yen', yen, 200, 1000, 1000, true],
    ['nothing', paidInFull, 0, 1000, 0, false],
    ['refunded beyond what was paid (a stored figure off)', paidInFull, 1200, 0, 1, false],
  ])('%s', (_name, record, refunded, left, amount, fits) => {
    expect(refundableMinor(record, refunded)).toBe(left);
    // This limit is worked out apart from `refundableMinor`, so each row checks both. With 1000
    // paid and 1200 refunded, the first clamps -200 to 0 and the second must still refuse an
    // amount of 1.
    expect(fitsRefundable(record, refunded, amount)).toBe(fits);
  });

  it('writes a record of its own whose negative totals net the sums, and reads it back', () => {
    const fields = refundRecordFields(
      paidInFull,
      { amount: 250, reason: '  cold coffee ', method: 'coins' },
      'r1',
      99,
    );
    expect(fields).toMatchObject({
      date: 99,
      id: 'r1',
      cafeId: '4',
      coin: 'bitcoin',
      currency: 'USD',
      usdTotal: -2.5,
      paidTotal: -2.5,
      paymentState: 'refund',
      refundOf: 's1',
      refundReason: 'cold coffee',
      refundMethod: 'coins',
    });
    const refund = listedRecord({ id: 'r1', data: fields })!;
    expect(refund.refund).toEqual({ of: 's1', reason: 'cold coffee', method: 'coins' });
    // `refundedMinor` subtracts each negative paid total: 0 + 250 + 250 = 500. Passing the same
    // record twice counts it twice, since nothing is matched by id.
    expect(refundedMinor([refund, refund], 'USD')).toBe(500);
    expect(paidInFull.refund).toBeUndefined();
  });

  it.each([
    [
      { refundOf: 's1', refundReason: 7, refundMethod: 'cheque' },
      { of: 's1', reason: '', method: null },
    ],
    [{ refundOf: '' }, null],
    [{ refundOf: 3 }, null],
    [{}, null],
  ])('reads a stored refund note %j safely', (data, note) => {
    // Only a non-empty string in `refundOf` makes a refund; a bad reason or method falls back to
    // an empty text or null without losing the link.
    expect(readRefundNote(data)).toEqual(note);
  });
});

describe('a refund in the records CSV', () => {
  it('is a row of its own in the refund state, under the number of the sale it refunds', () => {
    const paid = listedRecord({
      id: 's1',
      data: {
        date: 1,
        cafeId: '4',
        coin: 'bitcoin',
        usdTotal: 10,
        paidTotal: 10,
        paymentState: 'full',
        currency: 'USD',
      },
    })!;
    const refund = listedRecord({
      id: 'r1',
      data: refundRecordFields(paid, { amount: 250, reason: '', method: 'cash' }, 'r1', 2),
    })!;
    const [header, row] = convertArrayOfObjectsToCSV([refund]).split('\n');
    // Splitting on bare commas pairs headers with cells only while no cell holds a quoted comma.
    const cells = Object.fromEntries(header.split(',').map((name, i) => [name, row.split(',')[i]]));
    expect(cells).toMatchObject({
      cafeId: '4',
      usdTotal: '-2.50',
      paidTotal: '-2.50',
      paymentState: 'refund',
    });
  });
});
