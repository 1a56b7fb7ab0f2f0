/*
 * Follows a late payment from the moment it is recorded to the question whether to empty the cart.
 * The two payment services are stubs, and each test pushes a payment through the recorded subject
 * by hand. LatePaymentsWatch then shows a toast and, if the cart still holds that sale, an alert
 * whose buttons decide what stays in the cart.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { settle, settleUntil, testWorld, type TestWorld } from '../testing/test-providers';
import type { Item } from './domain/catalogue/item';
import { LatePaymentsStore, type LatePayment } from './domain/payment/late-payments.store';
import { SettlementWatch } from './domain/payment/settlement-watch';
import { CartStore } from './domain/sale/cart.store';
import type { SaleHandoff } from './domain/sale/sale-handoff';
import { MerchantSession } from './domain/session/merchant-session';
import { LatePaymentsWatch } from './late-payments-watch';

const croissant: Item = { description: 'Croissant', price: 3.46, quantity: 1 };
/**
 * Amounts are in the currency's smallest unit: with 2 digits, 346 is the 3.46 of one croissant.
 */
const lateSale = {
  lines: [croissant],
  currency: 'EUR',
  digits: 2,
  breakdown: {
    subtotal: 346,
    discount: 0,
    taxable: 346,
    tax: 0,
    taxedTotal: 346,
    tip: 0,
    total: 346,
  },
} as SaleHandoff;

describe('a late payment of the cart still on the till', () => {
  let world: TestWorld;
  let cart: CartStore;
  const recorded = new Subject<LatePayment>();

  beforeEach(async () => {
    world = testWorld();
    TestBed.configureTestingModule({
      providers: [
        ...world.providers,
        { provide: LatePaymentsStore, useValue: { recorded, start: () => undefined } },
        { provide: SettlementWatch, useValue: { reversed: new Subject(), start: () => undefined } },
      ],
    });
    world.documents.docs.set('userProfile/ann', { currency: 'EUR' });
    world.account.setUser({ uid: 'ann', email: 'ann@shop.test', emailVerified: true });
    vi.spyOn(TestBed.inject(MerchantSession), 'restoredUid').mockReturnValue('ann');
    await TestBed.inject(MerchantSession).refreshProfile();
    cart = TestBed.inject(CartStore);
    await cart.load();
    // A Subject does not replay, so the watch has to subscribe before a test pushes a payment.
    TestBed.inject(LatePaymentsWatch).start();
  });

  it.each([
    ['Empty', []],
    ['Keep', [croissant]],
  ])('asks whether to empty it; "%s"', async (button, lines) => {
    cart.changeLines([{ ...croissant }]);
    recorded.next({ sale: lateSale, cloud: null });
    // The watch loads the cart before it asks and nothing awaits that work, so the alert comes
    // some time after the push.
    await settleUntil(() => world.overlays.alerts.length === 1);
    expect(world.overlays.lastAlert()).toMatchObject({
      header: 'This cart was paid late: empty it?',
      buttons: ['Keep', 'Empty'],
    });
    // The handler of "Empty" starts emptying the cart without waiting for it, hence the settling
    // before the lines are read.
    await world.overlays.press(button);
    await settle();
    expect(cart.lines()).toEqual(lines);
  });

  it('asks nothing once the cart has changed', async () => {
    // Two croissants no longer match the one that was paid for.
    cart.changeLines([{ ...croissant, quantity: 2 }]);
    recorded.next({ sale: lateSale, cloud: null });
    // The toast comes whether or not the cart matches, so it shows that the payment arrived;
    // settling then gives an alert the time to appear before its absence is checked.
    await settleUntil(() => world.overlays.toasts.length === 1);
    await settle();
    expect(world.overlays.alerts).toEqual([]);
    expect(cart.lines()).toEqual([{ ...croissant, quantity: 2 }]);
  });
});
