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
    });
  });

  it('reads a missing or malformed currency as the one given', () => {
    const currency = (data: Record<string, unknown>) =>
      listedRecord({ id: 'd1', data: { date: 1, ...data } }, 'MXN')?.currency;
    expect([currency({}), currency({ currency: 5 }), currency({ currency: 'EUR' })]).toEqual([
      'MXN',
      'MXN',
      'EUR',
    ]);
  });
});
