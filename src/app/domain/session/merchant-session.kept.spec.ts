/*
 * Restarts the session over one shared test world to see what a failed profile read shows. A
 * successful read leaves a copy on the device under the merchant's uid; a later start that cannot
 * read the document falls back to that copy, for that merchant alone.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import type { AccountUser } from '../../platform/hosted/account-port';
import { DocumentError } from '../../platform/hosted/document-port';
import { MerchantSession } from './merchant-session';

describe('MerchantSession offline', () => {
  let world: TestWorld;
  let ann: AccountUser;
  let bob: AccountUser;
  const annProfile = { businessName: 'Ann', taxOn: true, taxRate: '0.08', tipsOn: true };

  beforeEach(() => {
    world = testWorld();
    ann = world.account.addAccount('ann@shop.test', 'secret1');
    bob = world.account.addAccount('bob@shop.test', 'secret1');
    world.documents.docs.set(`userProfile/${ann.uid}`, annProfile);
  });

  /** A fresh start of the app on the same device, signed in as the user. */
  function startApp(user: AccountUser): MerchantSession {
    // Resetting the module discards the old session and its in-memory profile, so whatever the
    // next one shows offline must come from the device.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: world.providers });
    world.account.current = user;
    return TestBed.inject(MerchantSession);
  }

  function goOffline(): void {
    world.documents.failing.getDoc = new DocumentError('offline', 'network/request-failed');
  }

  it('shows the profile last read on this device when it cannot be read, marked as last read', async () => {
    const online = startApp(ann);
    await online.reloadProfile();
    expect(online.profileIsLastRead()).toBe(false);
    // `reloadProfile` does not wait for the device copy to be written, so pending work is let
    // finish before the next start.
    await settle();

    goOffline();
    const offline = startApp(ann);
    await expect(offline.reloadProfile()).rejects.toThrow();
    // The read rejects before the device copy has been fetched, so the profile appears a little
    // later than the failure.
    await vi.waitFor(() => expect(offline.profile()).toEqual(annProfile));
    expect(offline.profileStatus()).toBe('failed');
    expect(offline.profileIsLastRead()).toBe(true);
    expect(offline.lastProfile()).toEqual(annProfile);
  });

  it("never shows one merchant's kept profile to another", async () => {
    await startApp(ann).reloadProfile();
    await settle();

    goOffline();
    const offline = startApp(bob);
    await expect(offline.reloadProfile()).rejects.toThrow();
    // Without this pause the null below could pass merely because a copy had not arrived yet.
    await settle();
    expect(offline.profile()).toBeNull();
    expect(offline.profileIsLastRead()).toBe(false);
  });

  it('a kept copy that does not read as a profile shows nothing', async () => {
    // The stored value is valid JSON, but a string instead of an object.
    localStorage.setItem(`CapacitorStorage.profile.${ann.uid}`, '"not a profile"');
    goOffline();
    const offline = startApp(ann);
    await expect(offline.reloadProfile()).rejects.toThrow();
    await settle();
    expect(offline.profile()).toBeNull();
  });
});
