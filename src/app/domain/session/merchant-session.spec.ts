/*
 * Drives MerchantSession through the account and document fakes of testWorld and compares uid,
 * profile status and profile after each step. Before each test a new world gets two accounts but a
 * profile document for ann only, so bob has none unless a test adds it. A test picks the first
 * user with start, then changes merchant with setUser and lets pending work settle before it reads
 * the signals.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import type { AccountUser } from '../../platform/hosted/account-port';
import { MerchantSession } from './merchant-session';

describe('MerchantSession', () => {
  let world: TestWorld;
  let ann: AccountUser;
  let bob: AccountUser;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    ann = world.account.addAccount('ann@shop.test', 'secret1');
    bob = world.account.addAccount('bob@shop.test', 'secret1');
    world.documents.docs.set(`userProfile/${ann.uid}`, { email: ann.email, businessName: 'Ann' });
  });

  // The user is set before the inject because the MerchantSession constructor registers with the
  // account port at once, and the first report decides who the session starts with.
  function start(user: AccountUser | null): MerchantSession {
    world.account.current = user;
    return TestBed.inject(MerchantSession);
  }

  function state(session: MerchantSession) {
    return { uid: session.uid(), status: session.profileStatus(), profile: session.profile() };
  }

  it('is unknown until the first report, then follows sign-in and sign-out with one registration', async () => {
    const session = start(null);
    expect(session.known()).toBe(false);
    await expect(session.whenKnown()).resolves.toBeNull();
    expect(state(session)).toEqual({ uid: null, status: 'unknown', profile: null });

    world.account.setUser(ann);
    await settle();
    expect(session.user()).toEqual(ann);
    // Signing in does not read the profile by itself: the status stays unknown until reloadProfile
    // runs.
    expect(state(session)).toEqual({ uid: ann.uid, status: 'unknown', profile: null });
    await session.reloadProfile();
    expect(state(session)).toEqual({
      uid: ann.uid,
      status: 'loaded',
      profile: { email: ann.email, businessName: 'Ann' },
    });

    world.account.setUser(null);
    await settle();
    expect(state(session)).toEqual({ uid: null, status: 'unknown', profile: null });
    await expect(session.whenKnown()).resolves.toBeNull();
    // The changes of user, both whenKnown calls and the reload share the one listener registered
    // in the constructor.
    expect(world.account.listenerCount).toBe(1);
  });

  it('shows the next merchant none of the previous profile; no document is its own state', async () => {
    const session = start(ann);
    await session.reloadProfile();
    world.account.setUser(bob);
    await settle();
    expect(state(session)).toEqual({ uid: bob.uid, status: 'unknown', profile: null });
    // With no document for bob the read succeeds and finds nothing, so the status moves from
    // unknown to missing while the profile is null in both.
    await expect(session.reloadProfile()).resolves.toBeNull();
    expect(state(session)).toEqual({ uid: bob.uid, status: 'missing', profile: null });
  });

  it('reads the profile afresh on reload, and leaves out fields that are not text', async () => {
    const session = start(ann);
    await expect(session.reloadProfile()).resolves.toEqual({
      email: ann.email,
      businessName: 'Ann',
    });
    // The number 7 is not text, so currency is dropped; businessName goes too, as a read replaces
    // the former profile instead of merging into it.
    world.documents.docs.set(`userProfile/${ann.uid}`, { email: ann.email, currency: 7 });
    await expect(session.reloadProfile()).resolves.toEqual({ email: ann.email });
    expect(session.profile()).toEqual({ email: ann.email });
    world.documents.docs.delete(`userProfile/${ann.uid}`);
    await expect(session.reloadProfile()).resolves.toBeNull();
    expect(session.profileStatus()).toBe('missing');
    // A read that finds nothing clears profile but not lastProfile, which only a change of
    // merchant empties.
    expect(session.lastProfile()).toEqual({ email: ann.email });
    world.account.setUser(bob);
    await settle();
    expect(session.lastProfile()).toBeNull();
  });

  it('rejects a failed reload and keeps the profile read before', async () => {
    const session = start(ann);
    await session.reloadProfile();
    world.documents.failing.getDoc = new Error('offline');
    await expect(session.reloadProfile()).rejects.toThrow('offline');
    expect(state(session)).toEqual({
      uid: ann.uid,
      status: 'failed',
      profile: { email: ann.email, businessName: 'Ann' },
    });
  });

  it('answers a read overtaken by a change of merchant with the new merchant profile', async () => {
    world.documents.docs.set(`userProfile/${bob.uid}`, { businessName: 'Bob' });
    const session = start(ann);
    // Waiting here lets the next reloadProfile start its read for ann at once; otherwise it would
    // first wait for the report, and the switch to bob could come before any read.
    await session.whenKnown();
    const reload = session.reloadProfile();
    world.account.setUser(bob);
    // The switch sets latestRead to null, so the read for ann counts as overtaken and settled
    // starts another for bob.
    await expect(reload).resolves.toEqual({ businessName: 'Bob' });
    expect(session.profile()).toEqual({ businessName: 'Bob' });

    const again = session.reloadProfile();
    world.account.setUser(null);
    // After a sign-out there is no uid to read for, so the overtaken read ends in null instead of
    // Bob's profile.
    await expect(again).resolves.toBeNull();
    expect(session.profile()).toBeNull();
  });

  it('resolves reloadProfile with null, reading nothing, while nobody is signed in', async () => {
    const session = start(null);
    await expect(session.reloadProfile()).resolves.toBeNull();
    expect(world.documents.calls).toEqual([]);
  });
});
