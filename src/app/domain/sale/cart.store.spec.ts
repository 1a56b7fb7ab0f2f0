/*
 * Drives the cart from restoring it to emptying it after a recorded sale, over a test world whose
 * profile documents and device storage the tests set and read directly. Changes go in through the
 * store's methods and come out in its computed breakdown, which also follows the profile's tax.
 * Writes to the device run in the background, so tests settle before they look at what was kept.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { MerchantSession } from '../session/merchant-session';
import type { Item } from '../catalogue/item';
import { CartStore, type CoinDue } from './cart.store';
import { deviceItem } from '../../../testing/device-items';

const coffee: Item = { description: 'coffee', price: 2.5, quantity: 2 };
/**
 * The store copies these figures into the hand-off without comparing them with the cart's total.
 */
const due: CoinDue = {
  coin: 'litecoin',
  coinPrice: 100,
  amount: 0.055,
  amountText: '0.055000',
};

describe('CartStore', () => {
  let cart: CartStore;
  let world: TestWorld;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    cart = TestBed.inject(CartStore);
  });

  /** Ann signs in, as the merchant whose session the device kept from before this start. */
  async function annSignedIn(): Promise<void> {
    world.account.setUser({ uid: 'ann', email: 'ann@shop.test', emailVerified: true });
    vi.spyOn(TestBed.inject(MerchantSession), 'restoredUid').mockReturnValue('ann');
    await settle();
  }

  it('takes the kept cart back once, unless the merchant changed it before it arrived', async () => {
    await annSignedIn();
    localStorage.setItem('CapacitorStorage.cart', JSON.stringify([coffee]));
    localStorage.setItem('CapacitorStorage.cartDiscount', '{"kind":"percent","percent":10}');
    const loading = cart.load();
    // Runs while load() is still pending, so restore() drops the kept lines and the kept 10%, and
    // saves the discount now shown, which is none.
    cart.changeLines([{ ...coffee, quantity: 1 }]);
    await loading;
    expect(cart.lines()).toEqual([{ ...coffee, quantity: 1 }]);
    expect(cart.discount()).toEqual({ kind: 'none' });

    // The injector would return the same CartStore again; a second instance has only the device to
    // read from, as after a reload.
    const fresh = TestBed.runInInjectionContext(() => new CartStore());
    await fresh.load();
    expect(fresh.lines()).toEqual([{ ...coffee, quantity: 1 }]);
    expect(fresh.beforeTax()).toMatchObject({ subtotal: 250, discount: 0, taxable: 250 });
  });

  it("charges the merchant's tax from the profile, taking the device's into it, and a change of the cart drops the tip", async () => {
    world.documents.docs.set('userProfile/ann', { currency: 'USD' });
    world.account.setUser({ uid: 'ann', email: 'ann@shop.test', emailVerified: true });
    // Ann's session is the one the device kept from before this start.
    vi.spyOn(TestBed.inject(MerchantSession), 'restoredUid').mockReturnValue('ann');
    await cart.load();
    cart.changeLines([coffee]);
    // Set after the lines, since changeLines clears the tip: 10% of 500 is 50.
    cart.changeTip({ kind: 'percent', percent: 10 });
    expect(cart.breakdown()).toMatchObject({ ok: true, breakdown: { tax: 0, tip: 50 } });

    localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
    localStorage.setItem('CapacitorStorage.myTax', '"0.10"');
    // The lines are not read again, but the device's tax is taken up on each load, and the tip
    // stays.
    await cart.load();
    expect(world.documents.docs.get('userProfile/ann')).toMatchObject({
      taxOn: true,
      taxRate: '0.10',
    });
    expect(localStorage.getItem('CapacitorStorage.myTax')).toBeNull();
    // Tax is 10% of 500 = 50, and the tip is 10% of the taxed 550 = 55, so 605 in total.
    expect(cart.breakdown()).toMatchObject({ breakdown: { tax: 50, tip: 55, total: 605 } });

    cart.changeDiscount({ kind: 'amount', cents: 100 });
    // 500 − 100 leaves 400, taxed 40, with the tip gone: 440.
    expect(cart.breakdown()).toMatchObject({ breakdown: { discount: 100, tip: 0, total: 440 } });

    // Another device of the shop changes the rate: the next read of the profile charges it.
    world.documents.docs.set('userProfile/ann', { currency: 'USD', taxOn: true, taxRate: '0.2' });
    await TestBed.inject(MerchantSession).reloadProfile();
    expect(cart.breakdown()).toMatchObject({ breakdown: { tax: 80, total: 480 } });
  });

  it('hands over the sale that was checked, once, and refuses one the cart has moved past', async () => {
    await cart.load();
    cart.changeLines([coffee]);
    // The computed breakdown stays the same object until something it reads changes, and handOver
    // compares by identity.
    const checked = cart.breakdown();
    cart.changeLines([coffee, coffee]);
    expect(cart.handOver(due, checked)).toBeNull();

    const sale = cart.handOver(due, cart.breakdown());
    expect(sale).toMatchObject({
      lines: [coffee, coffee],
      coin: 'litecoin',
      breakdown: { total: 1000 },
      taxOn: false,
      coinAmountText: '0.055000',
      currency: 'USD',
      digits: 2,
    });
    expect(cart.takeHandoff()).toBe(sale);
    expect(cart.takeHandoff()).toBeNull();
    // The lines stay until the sale is recorded.
    expect(cart.lines()).toHaveLength(2);
  });

  it('empties lines, discount and the device copy for a recorded sale', async () => {
    await annSignedIn();
    await cart.load();
    cart.changeLines([coffee]);
    cart.changeDiscount({ kind: 'percent', percent: 5 });
    // Without a kept copy first, finding none after empty() would prove nothing.
    await settle();
    expect(deviceItem('cart')).not.toBeNull();
    await cart.empty();
    expect([cart.lines(), cart.discount(), cart.beforeTax().taxable]).toEqual([
      [],
      { kind: 'none' },
      0,
    ]);
    expect(deviceItem('cart')).toBeNull();
    expect(deviceItem('cartDiscount')).toBeNull();
  });
});
