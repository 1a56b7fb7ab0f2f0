/*
 * Exercises sign-up and sign-in against in-memory account and document ports. Sign-up returns once
 * the account exists, while the profile write and then the verification mail run behind a separate
 * promise. The tests await that second promise to learn how the background steps ended, and read
 * the ports' records to confirm what was written or sent.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { AccountService } from './account.service';
import { AccountError } from '../../platform/hosted/account-port';

describe('AccountService', () => {
  let world: TestWorld;
  let auth: AccountService;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    auth = TestBed.inject(AccountService);
    // A refused sign-up logs its error before rethrowing, so the console is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('signs up, then writes the profile with the address as typed, then sends the verification mail', async () => {
    const { verification } = await auth.signupUser(' New@Shop.com', 'secret1');
    expect(await verification).toEqual({ kind: 'sent' });
    const [user] = world.account.verificationsSent;
    // The leading space and capitals survive: the profile keeps the address exactly as it was
    // passed in.
    expect(world.documents.docs.get(`userProfile/${user.uid}`)).toEqual({ email: ' New@Shop.com' });
  });

  it('completes while the profile write is still pending, and sends the mail after it', async () => {
    // Keeps the write pending until the test calls it, which shows that sign-up does not wait for
    // the profile.
    let written: () => void = () => undefined;
    vi.spyOn(world.documents, 'setDoc').mockReturnValue(
      new Promise<void>((resolve) => (written = resolve)),
    );
    const { verification } = await auth.signupUser('new@shop.com', 'secret1');
    // Gives a mail sent too early the chance to show up before the check that none was.
    await settle();
    expect(world.account.verificationsSent).toEqual([]);
    written();
    expect(await verification).toEqual({ kind: 'sent' });
    expect(world.account.verificationsSent).toHaveLength(1);
  });

  it('wraps a refused sign-up and writes nothing', async () => {
    world.account.addAccount('taken@shop.com', 'secret1');
    await expect(auth.signupUser('taken@shop.com', 'secret1')).rejects.toThrow(
      'The email address is already in use by another account.',
    );
    await settle();
    expect(world.documents.calls).toEqual([]);
    expect(world.account.verificationsSent).toEqual([]);
  });

  // A failed write ends the chain before the mail, and the promise resolves with that outcome
  // instead of rejecting.
  it('sends no verification mail when the profile cannot be written', async () => {
    world.documents.failing.setDoc = new Error('denied');
    const { verification } = await auth.signupUser('new@shop.com', 'secret1');
    expect(await verification).toEqual({ kind: 'profile-not-written' });
    expect(world.account.verificationsSent).toEqual([]);
  });

  it('hands back the refusal of the verification mail', async () => {
    const refusal = new AccountError('Too many requests.');
    world.account.failNext.sendVerificationEmail = refusal;
    const { verification } = await auth.signupUser('new@shop.com', 'secret1');
    expect(await verification).toEqual({ kind: 'refused', error: refusal });
  });

  // Signing in does not itself reject an unverified account; the caller receives the user and has
  // to decide.
  it('hands back the sign-in result of an unverified account unchanged', async () => {
    const user = world.account.addAccount('a@shop.com', 'secret1', false);
    expect(await auth.loginUser('a@shop.com', 'secret1')).toEqual({ user });
  });
});
