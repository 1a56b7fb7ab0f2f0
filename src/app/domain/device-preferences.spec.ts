/*
 * Checks that device preferences survive a round trip through browser storage and that stored
 * values failing their key's guard read as null.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePreferences } from './device-preferences';

describe('DevicePreferences', () => {
  let preferences: DevicePreferences;

  beforeEach(() => {
    // Storage outlives a single test, so it is emptied first.
    localStorage.clear();
    preferences = TestBed.inject(DevicePreferences);
  });

  it('gives the device list of sales back as stored', async () => {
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
    await preferences.set('myOptionalTax', true);
    await preferences.set('txRecords', records);
    expect(await preferences.get('myOptionalTax')).toBe(true);
    expect(await preferences.get('txRecords')).toEqual(records);
  });

  it.each([
    ['language', '"fr"'],
    ['coin', '"dogecoin"'],
    ['userSet', '[{"description":"tea"}]'],
    ['myTax', '0.1'],
  ] as const)('reads a stored %s it does not know as nothing', async (key, raw) => {
    // Written past `set` so that the reading guard is what gets tested: 0.1 parses as a number,
    // but `myTax` must be text.
    localStorage.setItem(`CapacitorStorage.${key}`, raw);
    expect(await preferences.get(key)).toBeNull();
  });
});
