/*
 * Covers what ProfileService writes to the merchant's profile document, how tax values left on the
 * device are moved or dropped, and how a password change reports its result. Fakes stand in for
 * the account and document services, and the assertions read their recorded calls and stored data.
 * Most tests sign in through the signedIn helper; those about who is signed in inject the service
 * first or leave the user out. No test here answers a password question, so the updates expected
 * to succeed rely on the fake account's proof counting as recent.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { AccountError } from '../../platform/hosted/account-port';
import { DocumentError } from '../../platform/hosted/document-port';
import { ProfileService } from './profile.service';

describe('ProfileService', () => {
  let world: TestWorld;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    // updatePassword logs both its failures and its success; the spies keep the test output quiet
    // and let tests assert on the success line.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The user is made current before the service, and with it the session, is first injected, so
  // the session starts out with this user. The device tax tests depend on that order.
  async function signedIn(email = 'ann@shop.test', password = 'old-pass') {
    const user = world.account.addAccount(email, password);
    world.account.current = user;
    const settings = TestBed.inject(ProfileService);
    await settle();
    return { settings, user };
  }

  // The empty name is deliberate: clearing a field must be written as '' and not skipped.
  it.each([
    ['updateName', 'businessName', ''],
    ['updateBusinessEmail', 'businessEmail', 'shop@example.com'],
    ['updateDigiByteAddress', 'digibyteAddress', 'DAbc123'],
    ['updateCurrency', 'currency', 'EUR'],
  ] as const)('%s writes only %s and keeps the other fields', async (method, field, value) => {
    const { settings, user } = await signedIn();
    const path = `userProfile/${user.uid}`;
    world.documents.docs.set(path, { email: user.email, businessName: 'Old', currency: 'USD' });

    await settings[method](value);

    expect(world.documents.calls.filter((call) => call.op === 'updateDoc')).toEqual([
      {
        op: 'updateDoc',
        path,
        data: { [field]: value },
      },
    ]);
    // The computed key comes last and overrides the old value: for updateCurrency the expected
    // document has 'EUR' in place of 'USD', with businessName still 'Old'.
    expect(world.documents.docs.get(path)).toEqual({
      email: user.email,
      businessName: 'Old',
      currency: 'USD',
      [field]: value,
    });
  });

  describe("the device's tax values from before they were the merchant's", () => {
    // Reads localStorage directly, so null shows that the entries themselves are gone and not
    // merely ignored by the service.
    const deviceTax = () => [
      localStorage.getItem('CapacitorStorage.myOptionalTax'),
      localStorage.getItem('CapacitorStorage.myTax'),
    ];

    // The stored texts are JSON: 'true' is read as the boolean true, and '"0.10"' as the text 0.10
    // with its trailing zero kept.
    beforeEach(() => {
      localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
      localStorage.setItem('CapacitorStorage.myTax', '"0.10"');
    });

    // The signed-in uid equals the restored one, so the values may move. The profile has no tax
    // settings of its own, and moveDeviceTax reloads it before deciding, so a document set after
    // sign-in is still seen.
    it('move into the merchant whose session the device kept, then leave the device', async () => {
      const { settings, user } = await signedIn();
      world.documents.docs.set(`userProfile/${user.uid}`, { currency: 'USD' });
      await settings.adoptDeviceTax();
      expect(world.documents.docs.get(`userProfile/${user.uid}`)).toEqual({
        currency: 'USD',
        taxOn: true,
        taxRate: '0.10',
      });
      expect(deviceTax()).toEqual([null, null]);
    });

    // The service is injected while nobody is signed in, so the merchant who arrives through
    // setUser is not the restored one. moveDeviceTax then clears the device values before it reads
    // or writes any profile.
    it('are dropped, not given, when another merchant signs in on the device', async () => {
      const settings = TestBed.inject(ProfileService);
      await settle();
      const other = world.account.addAccount('bob@shop.test', 'pass');
      world.documents.docs.set(`userProfile/${other.uid}`, { currency: 'USD' });
      world.account.setUser(other);
      await settle();
      await settings.adoptDeviceTax();
      expect(world.documents.docs.get(`userProfile/${other.uid}`)).toEqual({ currency: 'USD' });
      expect(world.documents.calls.filter((call) => call.op === 'updateDoc')).toEqual([]);
      expect(deviceTax()).toEqual([null, null]);
    });
  });

  // Two updates in a row show that the second leaves the first one's field in place.
  it('keeps the tip switch and presets in the profile, beside the other fields', async () => {
    const { settings, user } = await signedIn();
    const path = `userProfile/${user.uid}`;
    world.documents.docs.set(path, { email: user.email, currency: 'USD' });

    await settings.updateTipsOn(true);
    await settings.updateTipPresets([5, 12.5]);

    expect(world.documents.docs.get(path)).toEqual({
      email: user.email,
      currency: 'USD',
      tipsOn: true,
      tipPresets: [5, 12.5],
    });
  });

  // guard asks again only for permission refusals; a quota error is rethrown as the same object,
  // hence toBe.
  it("hands a failed update's error to the caller, which reports it", async () => {
    const { settings } = await signedIn();
    const refusal = new DocumentError('Quota exceeded.', 'db/quota-exceeded');
    world.documents.failing.updateDoc = refusal;
    await expect(settings.updateName('Shop')).rejects.toBe(refusal);
  });

  // The signed-in user is looked up on each call, so a sign-out takes effect at once. With no user
  // the owner check itself rejects, before writeFields is reached, so the test does not pin down a
  // message.
  it('refuses an update while nobody is signed in, also after a sign-out, writing nothing', async () => {
    const settings = TestBed.inject(ProfileService);
    await expect(settings.updateName('Shop')).rejects.toThrow();
    await signedIn();
    world.account.setUser(null);
    await settle();
    await expect(settings.updateName('Shop')).rejects.toThrow();
    expect(world.documents.calls.filter((call) => call.op === 'updateDoc')).toEqual([]);
  });

  it('changes the password after re-authenticating with the old one', async () => {
    const { settings } = await signedIn();
    expect(await settings.updatePassword('new-pass', 'old-pass')).toEqual({ refused: false });
    await settle();
    expect(world.account.accounts.get('ann@shop.test')?.password).toBe('new-pass');
    expect(console.log).toHaveBeenCalledWith('Password Changed');
  });

  // The failure comes back as a result rather than a rejection, and because re-authentication
  // throws first, the new password is not sent.
  it('reports the service message for a wrong old password and keeps the password', async () => {
    const { settings } = await signedIn();
    await expect(settings.updatePassword('new-pass', 'wrong-pass')).resolves.toEqual({
      refused: true,
      message: 'The email address or password is incorrect.',
    });
    expect(world.account.accounts.get('ann@shop.test')?.password).toBe('old-pass');
  });

  // The old password is right here, so the failure comes from the second account call. Both calls
  // share one try block, so either failure gives refused: true with its message.
  it('reports the service message when it refuses the new password itself', async () => {
    const { settings } = await signedIn();
    world.account.failNext.updatePassword = new AccountError('Password should be at least 6.');
    expect(await settings.updatePassword('x', 'old-pass')).toEqual({
      refused: true,
      message: 'Password should be at least 6.',
    });
    await settle();
    // The success line is logged after the try block, which a refusal has already returned from.
    expect(console.log).not.toHaveBeenCalledWith('Password Changed');
    expect(world.account.accounts.get('ann@shop.test')?.password).toBe('old-pass');
  });

  // The account exists but is not the current user. refused: false therefore means that nothing
  // was refused, not that a password was changed.
  it('changes nothing and reports nothing while nobody is signed in', async () => {
    world.account.addAccount('ann@shop.test', 'old-pass');
    const settings = TestBed.inject(ProfileService);
    await settle();
    const reauthenticate = vi.spyOn(world.account, 'reauthenticate');
    expect(await settings.updatePassword('new-pass', 'old-pass')).toEqual({ refused: false });
    expect(reauthenticate).not.toHaveBeenCalled();
  });
});
