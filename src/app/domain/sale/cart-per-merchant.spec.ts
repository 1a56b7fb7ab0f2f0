/*
 * Switches two merchants on one device and checks that each gets back only the cart they left. The
 * store holds one merchant's cart in memory, so a cart survives a switch only through the device's
 * storage. The swap happens in load(), which is why signing in here ends with it.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { CartStore } from './cart.store';

const ann = { uid: 'ann', email: 'ann@shop.test', emailVerified: true };
const bob = { uid: 'bob', email: 'bob@shop.test', emailVerified: true };
const coffee = { description: 'coffee', price: 2.5, quantity: 2 };

describe("CartStore, one merchant's cart at a time", () => {
  let world: TestWorld;
  let cart: CartStore;

  beforeEach(async () => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    world.account.current = ann;
    cart = TestBed.inject(CartStore);
    await settle();
  });

  // Signs out and settles before the next sign-in; load() then finds a uid other than the one it
  // restored for, clears the cart in memory and reads the device again.
  async function signIn(user: typeof ann): Promise<void> {
    world.account.setUser(null);
    await settle();
    world.account.setUser(user);
    await settle();
    await cart.load();
  }

  it("shows another merchant none of the lines, discount or hand-off, and gives the first one's back", async () => {
    await cart.load();
    cart.changeLines([coffee]);
    cart.changeDiscount({ kind: 'percent', percent: 10 });
    // The changes start their writes without waiting for them, so they must land before the
    // sign-out.
    await settle();

    await signIn(bob);
    expect([cart.lines(), cart.discount(), cart.handoff()]).toEqual([[], { kind: 'none' }, null]);
    cart.changeLines([{ description: 'tea', price: 3, quantity: 1 }]);
    await settle();

    await signIn(ann);
    expect(cart.lines()).toEqual([coffee]);
    expect(cart.discount()).toEqual({ kind: 'percent', percent: 10 });
    await signIn(bob);
    expect(cart.lines()).toEqual([{ description: 'tea', price: 3, quantity: 1 }]);
  });

  it("takes the merchant's own lines back after a reload", async () => {
    // Stored before the first load(), because the lines are read once per merchant.
    localStorage.setItem('CapacitorStorage.cart.ann', JSON.stringify([coffee]));
    await cart.load();
    expect(cart.lines()).toEqual([coffee]);
  });
});
