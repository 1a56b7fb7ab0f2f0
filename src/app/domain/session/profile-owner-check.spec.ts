/*
 * Checks which ProfileService writes wait for the owner's password when the last proof is too old.
 * Every test starts with a signed-in owner and a ten-minute-old proof, then counts the updateDoc
 * calls the fake document store recorded. Updates that go through the owner check must show none
 * before the password is confirmed.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { OwnerCheckRefused } from './owner-check-refused';
import { ProfileService } from './profile.service';

const OLD = 10 * 60_000;

describe("ProfileService and the owner's password", () => {
  let world: TestWorld;
  let profiles: ProfileService;

  beforeEach(async () => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    const user = world.account.addAccount('owner@shop.test', 'owner-pass');
    world.account.current = user;
    world.documents.docs.set(`userProfile/${user.uid}`, { email: user.email });
    world.account.provedAt = Date.now() - OLD;
    profiles = TestBed.inject(ProfileService);
    await settle();
  });

  const updates = () => world.documents.calls.filter((call) => call.op === 'updateDoc');

  // The const assertion keeps the method names as literals, so profiles[method] type-checks with a
  // string argument.
  it.each([
    ['updateName', 'Corner Cafe'],
    ['updateBusinessEmail', 'shop@corner.test'],
    ['updateDigiByteAddress', 'DAddress'],
    ['updateCurrency', 'EUR'],
    ['updateTaxRate', '0.08'],
  ] as const)(
    '%s after an old sign-in writes only once the password is given',
    async (method, value) => {
      // Not awaited yet: the promise settles only after the press below.
      const saved = profiles[method](value);
      await settle();
      expect(updates()).toEqual([]);
      await world.overlays.press('Confirm', { password: 'owner-pass' });
      await saved;
      expect(updates()).toHaveLength(1);
    },
  );

  it('refuses the change, writing nothing, when the password is not given', async () => {
    const saved = profiles.updateDigiByteAddress('DThief');
    await settle();
    await world.overlays.press('Cancel');
    await expect(saved).rejects.toBeInstanceOf(OwnerCheckRefused);
    expect(updates()).toEqual([]);
  });

  // fillCurrency calls writeFields directly instead of passing through guard, so the old proof
  // makes no difference on the device.
  it('fills in a missing currency without asking; the rules decide', async () => {
    await profiles.fillCurrency('USD');
    expect(world.overlays.alerts).toEqual([]);
    expect(updates()).toHaveLength(1);
  });
});
