/*
 * Checks how stored values are guarded on reading and which merchant they belong to. Each test
 * fills localStorage or the store, then signs accounts in and out of a fake world and reads back
 * through DevicePreferences. Whether an account is current before or after the store is created
 * decides who gets the state left under the shared keys, so the order of those steps matters.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../testing/test-providers';
import { DevicePreferences } from './device-preferences';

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

describe('DevicePreferences', () => {
  let world: TestWorld;
  let preferences: DevicePreferences;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
  });

  // The account is made current before DevicePreferences is injected, so the session counts it as
  // one the device kept. With null, a later setUser is a new sign-in instead.
  async function start(signedIn: string | null = 'ann@shop.test') {
    const ann = world.account.addAccount('ann@shop.test', 'pass');
    const bob = world.account.addAccount('bob@shop.test', 'pass');
    if (signedIn) world.account.current = signedIn === ann.email ? ann : bob;
    preferences = TestBed.inject(DevicePreferences);
    await settle();
    return { ann, bob };
  }

  it('gives the device list of sales back as stored', async () => {
    await start();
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
    // Each value is valid JSON that its guard refuses: the item has no price, and 0.1 parses to a
    // number where myTax must be text. The coin is first moved to ann's own key and refused there.
    localStorage.setItem(`CapacitorStorage.${key}`, raw);
    await start();
    expect(await preferences.get(key)).toBeNull();
  });

  it("keeps each merchant's state apart, and the device's own settings shared", async () => {
    const { ann, bob } = await start();
    await preferences.set('cart', [{ description: 'tea', price: 300, quantity: 1 }]);
    await preferences.set('coin', 'bitcoin');
    await preferences.set('language', 'es');
    // From here the merchant keys resolve to bob's uid, while language is no merchant key and
    // keeps its plain name.
    world.account.setUser(bob);
    await settle();
    expect(await preferences.get('cart')).toBeNull();
    expect(await preferences.get('coin')).toBeNull();
    expect(await preferences.get('language')).toBe('es');
    await preferences.set('coin', 'litecoin');
    world.account.setUser(ann);
    await settle();
    expect(await preferences.get('cart')).toEqual([
      { description: 'tea', price: 300, quantity: 1 },
    ]);
    expect(await preferences.get('coin')).toBe('bitcoin');
  });

  it("keeps nobody's state while nobody is signed in", async () => {
    await start(null);
    await preferences.set('coin', 'bitcoin');
    // With no uid there is no storage key: set passes quietly, but write must reject so its caller
    // learns that nothing was kept.
    await expect(preferences.write('openOrder', {} as never)).rejects.toThrow();
    expect(await preferences.get('coin')).toBeNull();
    expect(Object.keys(localStorage)).toEqual([]);
  });

  describe('state kept from before it was per merchant', () => {
    beforeEach(() => {
      localStorage.setItem('CapacitorStorage.txRecords', JSON.stringify(records));
      localStorage.setItem('CapacitorStorage.coin', '"bitcoin"');
    });

    it('is the merchant whose session the device kept, and leaves the shared key', async () => {
      const { bob } = await start();
      expect(await preferences.get('txRecords')).toEqual(records);
      expect(await preferences.get('coin')).toBe('bitcoin');
      // Reading moved the value to ann's own key and removed the shared one, so bob finds nothing
      // to take over.
      expect(localStorage.getItem('CapacitorStorage.txRecords')).toBeNull();
      world.account.setUser(bob);
      await settle();
      expect(await preferences.get('txRecords')).toBeNull();
    });

    it('is dropped when another merchant signs in first', async () => {
      // No session was restored at the start, so ann does not count as the owner and the shared
      // values are removed without being copied.
      const { ann } = await start(null);
      world.account.setUser(ann);
      await settle();
      expect(await preferences.get('txRecords')).toBeNull();
      expect(await preferences.get('coin')).toBeNull();
      expect(Object.keys(localStorage)).toEqual([]);
    });

    it("never overwrites the merchant's own", async () => {
      // Ann owns the shared coin too, but her own key already holds a value, so the shared one is
      // removed and not copied over it.
      localStorage.setItem(`CapacitorStorage.coin.uid-1`, '"litecoin"');
      await start();
      expect(await preferences.get('coin')).toBe('litecoin');
      expect(localStorage.getItem('CapacitorStorage.coin')).toBeNull();
    });
  });
});
