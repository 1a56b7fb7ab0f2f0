/*
 * Exercises OwnerCheck.guard against a fake world of account, session and on-screen prompts. The
 * tests set how old the account's last proof is, start a change without awaiting it, answer the
 * password question through the overlays, and then look at the settled outcome. That order
 * matters: a guarded change stays pending until its question is answered, so awaiting it before
 * the press would hang. Changes are mocks or plain promises, which lets a test count runs and
 * script refusals.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { DocumentError } from '../../platform/hosted/document-port';
import { OwnerCheckRefused } from './owner-check-refused';
import { OWNER_CHECK_SECONDS, OwnerCheck } from './owner-check.service';

const MINUTE = 60_000;

describe('OwnerCheck', () => {
  let world: TestWorld;
  let check: OwnerCheck;

  // The account is made current before OwnerCheck is injected and settled, because without a
  // signed-in user isFresh is false and askAndProve refuses without asking anything.
  beforeEach(async () => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    world.account.current = world.account.addAccount('owner@shop.test', 'owner-pass');
    check = TestBed.inject(OwnerCheck);
    await settle();
  });

  // isPermissionDenied looks at the code alone, so 'db/permission-denied' is what sends guard into
  // its second question; the message plays no part.
  const denied = () =>
    new DocumentError('Missing or insufficient permissions.', 'db/permission-denied');

  /** Runs a change through the check; resolves with how it went. */
  async function guarded(change: () => Promise<string>) {
    // Both handlers are attached at once, turning a rejection into a plain { error } value. A
    // refusal that arrives while the test is still pressing buttons is therefore not an unhandled
    // rejection.
    const outcome = check.guard(change).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await settle();
    return outcome;
  }

  // A proof counts as fresh below 300 s less the 5 s margin, that is 295,000 ms. An age of 290,000
  // ms passes with 5 s to spare for a slow run, while 299,000 ms asks although the 300 s are not
  // yet over.
  it.each([
    ['a sign-in a minute ago', MINUTE, false],
    ['a sign-in just inside the window', OWNER_CHECK_SECONDS * 1000 - 10_000, false],
    ['a sign-in about to run out', OWNER_CHECK_SECONDS * 1000 - 1_000, true],
    ['an old sign-in', 10 * MINUTE, true],
  ])('after %s, asks for the password: %s', async (_name, age, asks) => {
    world.account.provedAt = Date.now() - age;
    const change = vi.fn(() => Promise.resolve('saved'));
    const outcome = guarded(change);
    await settle();
    if (asks) {
      expect(world.overlays.lastAlert().header).toBe("Owner's password");
      expect(change).not.toHaveBeenCalled();
      await world.overlays.press('Confirm', { password: 'owner-pass' });
    }
    expect(await outcome).toEqual({ value: 'saved' });
    expect(change).toHaveBeenCalledTimes(1);
  });

  // A ten-minute-old proof would normally bring up the question; 'unreachable' makes isFresh
  // answer true before any age is compared.
  it('asks nothing while the account service cannot be reached, and leaves the change to the rules', async () => {
    world.account.provedAt = Date.now() - 10 * MINUTE;
    world.account.unreachable = true;
    const change = vi.fn(() => Promise.resolve('queued'));
    expect(await guarded(change)).toEqual({ value: 'queued' });
    expect(world.overlays.alerts).toHaveLength(0);
  });

  it('asks once for a proof that then holds for later changes', async () => {
    world.account.provedAt = Date.now() - 10 * MINUTE;
    const first = guarded(() => Promise.resolve('one'));
    await settle();
    await world.overlays.press('Confirm', { password: 'owner-pass' });
    expect(await first).toEqual({ value: 'one' });
    // The count is taken after the first answer and compared later, so the test holds whether or
    // not answered questions stay in the list.
    const alerts = world.overlays.alerts.length;
    expect(await guarded(() => Promise.resolve('two'))).toEqual({ value: 'two' });
    expect(world.overlays.alerts.length).toBe(alerts);
  });

  // askAndProve treats null and an empty text alike, and throws before it re-authenticates. The
  // throw comes out of ensure, ahead of guard's first try, so the change is not run.
  it.each([
    ['closed without a password', 'Cancel', {}],
    ['confirmed empty', 'Confirm', { password: '' }],
  ])('refuses the change when the question is %s', async (_name, button, values) => {
    world.account.provedAt = Date.now() - 10 * MINUTE;
    const change = vi.fn(() => Promise.resolve('saved'));
    const outcome = guarded(change);
    await settle();
    await world.overlays.press(button, values);
    expect((await outcome) as { error: unknown }).toEqual({ error: expect.any(OwnerCheckRefused) });
    expect(change).not.toHaveBeenCalled();
  });

  // A failed re-authentication is passed on as it is rather than turned into OwnerCheckRefused, so
  // the user can read why it failed.
  it('gives the re-authentication its own refusal for a wrong password', async () => {
    world.account.provedAt = Date.now() - 10 * MINUTE;
    const outcome = guarded(() => Promise.resolve('saved'));
    await settle();
    await world.overlays.press('Confirm', { password: 'wrong' });
    const { error } = (await outcome) as { error: Error };
    expect(error.message).toBe('The email address or password is incorrect.');
  });

  // The sign-in is still recent here, so guard has to call prove directly: going through ensure
  // would find the account's proof fresh and skip the question. The change runs twice, so it must
  // be repeatable.
  it('asks again when the access rules refuse a change the device took as fresh', async () => {
    const change = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(denied())
      .mockResolvedValueOnce('saved');
    const outcome = guarded(change);
    await settle();
    await world.overlays.press('Confirm', { password: 'owner-pass' });
    expect(await outcome).toEqual({ value: 'saved' });
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('refuses with the owner-check refusal when the rules refuse even after the password', async () => {
    const outcome = guarded(() => Promise.reject(denied()));
    await settle();
    await world.overlays.press('Confirm', { password: 'owner-pass' });
    expect((await outcome) as { error: unknown }).toEqual({ error: expect.any(OwnerCheckRefused) });
  });

  // The code is not a permission refusal, so guard rethrows after one run.
  it('passes other failures on without asking', async () => {
    const failure = new DocumentError('offline', 'db/unavailable');
    expect(await guarded(() => Promise.reject(failure))).toEqual({ error: failure });
    expect(world.overlays.alerts).toEqual([]);
  });

  // handOver makes proofTime return null for this owner, hiding the account's recent sign-in. The
  // new proof is looked up before that mark, so freshness returns although the mark stays set.
  it('after the till is handed over, asks even though the sign-in is recent', async () => {
    check.handOver();
    expect(await check.isFresh()).toBe(false);
    const outcome = guarded(() => Promise.resolve('saved'));
    await settle();
    await world.overlays.press('Confirm', { password: 'owner-pass' });
    expect(await outcome).toEqual({ value: 'saved' });
    expect(await check.isFresh()).toBe(true);
  });
});
