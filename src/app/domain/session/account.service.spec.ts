import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { AccountService } from './account.service';
import { AccountError } from '../../platform/hosted/account-port';

const SENT = 'Verification email sent! Check you inbox or junk folder.';

describe('AccountService', () => {
  let world: TestWorld;
  let auth: AccountService;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    auth = TestBed.inject(AccountService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('signs up, then writes the profile with the address as typed, then sends the verification mail', async () => {
    await auth.signupUser(' New@Shop.com', 'secret1');
    await settle();
    const [user] = world.account.verificationsSent;
    expect(world.documents.docs.get(`userProfile/${user.uid}`)).toEqual({ email: ' New@Shop.com' });
    expect(world.overlays.messageBoxes).toEqual([SENT]);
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

  it('sends no verification mail and shows nothing when the profile cannot be written', async () => {
    world.documents.failing.setDoc = new Error('denied');
    await auth.signupUser('new@shop.com', 'secret1');
    await settle();
    expect(world.account.verificationsSent).toEqual([]);
    expect(world.overlays.messageBoxes).toEqual([]);
  });

  it('shows the failure of the verification mail in a message box', async () => {
    world.account.failNext.sendVerificationEmail = new AccountError('Too many requests.');
    await auth.signupUser('new@shop.com', 'secret1');
    await settle();
    expect(world.overlays.messageBoxes).toEqual(['Too many requests.']);
  });

  it('hands back the sign-in result of an unverified account unchanged', async () => {
    const user = world.account.addAccount('a@shop.com', 'secret1', false);
    expect(await auth.loginUser('a@shop.com', 'secret1')).toEqual({ user });
  });
});
