import { TestBed } from '@angular/core/testing';

import { PreferencesStore } from './preferences.store';

describe('PreferencesStore', () => {
  let store: PreferencesStore;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(PreferencesStore);
  });

  it('gives each value back with its type', async () => {
    const records = [
      {
        id: '1',
        date: 5,
        coin: 'bitcoin' as const,
        usdTotal: 1,
        dgbPrice: 2,
        dgbAmount: 3,
        dgbReceived: 0,
        items: ['tea'],
      },
    ];
    await store.set('myOptionalTax', true);
    await store.set('myTax', '0.10');
    await store.set('txRecords', records);
    expect(await store.get('myOptionalTax')).toBe(true);
    expect(await store.get('myTax')).toBe('0.10');
    expect(await store.get('txRecords')).toEqual(records);
  });

  it.each([
    ['an absent key', null],
    ['an empty text', '""'],
    ['false', 'false'],
    ['0', '0'],
    ['text that is not JSON', 'es'],
    ['a value of the wrong type', '42'],
    ['an unknown language', '"fr"'],
  ])('reads %s as nothing', async (_case, raw) => {
    if (raw !== null) localStorage.setItem('CapacitorStorage.language', raw);
    expect(await store.get('language')).toBeNull();
  });
});
