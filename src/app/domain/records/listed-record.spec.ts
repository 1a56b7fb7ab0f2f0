/*
 * Checks how `listedRecord` turns a loosely typed document into a complete record. A date that is
 * not a finite number rejects the whole document, whereas other malformed fields fall back to an
 * empty value, null or the given default. Payment state and amount are read as a pair, so they
 * have cases of their own.
 */
import { listedRecord } from './listed-record';

describe('listedRecord', () => {
  it.each([
    ['no date', {}],
    ['a text date', { date: '1709600000000' }],
    ['a date that is not finite', { date: Number.NaN }],
  ])('leaves out a document with %s', (_case, data) => {
    expect(listedRecord({ id: 'd1', data })).toBeNull();
  });

  it('reads missing or malformed fields as empty values and the id from the document', () => {
    // Numeric strings are not converted: '3' and '1' both read as 0. A missing `subtotal` or `tax`
    // is null instead, which keeps "not recorded" apart from a real zero. The id comes from the
    // document because the data holds none.
    expect(
      listedRecord({
        id: 'd1',
        data: { date: 5, usdTotal: '3', items: ['Tea', 7, 'Cake'], tip: '1' },
      }),
    ).toEqual({
      cafeId: '',
      date: 5,
      coin: '',
      usdTotal: 0,
      dgbPrice: 0,
      dgbAmount: 0,
      dgbReceived: 0,
      items: ['Tea', 'Cake'],
      id: 'd1',
      currency: '',
      discount: 0,
      tip: 0,
      subtotal: null,
      tax: null,
      paidTotal: 0,
      overpaid: 0,
      paymentState: 'full',
      orderIds: [],
      lines: [],
      settlement: null,
    });
  });

  it.each([
    ['an older record: paid in full', { usdTotal: 11 }, 11, 'full'],
    [
      'a partial payment',
      { usdTotal: 57.93, paidTotal: 32.11, paymentState: 'partial' },
      32.11,
      'partial',
    ],
    [
      'an unknown state: paid in full',
      { usdTotal: 9, paidTotal: 3, paymentState: 'odd' },
      9,
      'full',
    ],
    ['a state without an amount', { usdTotal: 9, paymentState: 'over' }, 9, 'full'],
  ])('reads %s', (_, data, paidTotal, paymentState) => {
    // The stored amount counts only beside a known state. With `paidTotal` 3 and state 'odd', both
    // are ignored and the total of 9 is taken as paid in full.
    expect(listedRecord({ id: 'd1', data: { date: 1, ...data } })).toMatchObject({
      paidTotal,
      paymentState,
    });
  });

  it('keeps readable lines and order ids only', () => {
    const record = listedRecord({
      id: 'd1',
      data: {
        date: 1,
        orderIds: ['a', 2, 'b'],
        lines: [{ description: 'tea', quantity: 2, price: 1.5 }, { description: 'x' }, null],
        subtotal: 3,
        tax: 0.3,
      },
    });
    expect(record).toMatchObject({
      orderIds: ['a', 'b'],
      lines: [{ description: 'tea', quantity: 2, price: 1.5 }],
      subtotal: 3,
      tax: 0.3,
    });
  });

  it('reads a missing or malformed currency as the one given', () => {
    const currency = (data: Record<string, unknown>) =>
      listedRecord({ id: 'd1', data: { date: 1, ...data } }, 'MXN')?.currency;
    // The 5 first reads as an empty string, which then gives way to 'MXN'; a stored code wins over
    // the default.
    expect([currency({}), currency({ currency: 5 }), currency({ currency: 'EUR' })]).toEqual([
      'MXN',
      'MXN',
      'EUR',
    ]);
  });
});
