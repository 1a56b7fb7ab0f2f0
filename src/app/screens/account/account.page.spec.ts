/*
 * Drives the account page's password dialog against a simulated world of accounts and overlays.
 * Each test starts with one signed-in merchant whose password is "old-pass"; most open the dialog,
 * press "Save" with chosen inputs, then compare the recorded alerts, toasts and stored password.
 * Since saving goes on after the dialog's handler has returned, outcomes are read only after a
 * further settle.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { ProfileService } from '../../domain/session/profile.service';
import { AccountError } from '../../platform/hosted/account-port';
import { AccountPage } from './account.page';

describe('AccountPage', () => {
  let world: TestWorld;
  let change: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    world = testWorld();
    world.account.current = world.account.addAccount('ann@shop.test', 'old-pass');
    TestBed.configureTestingModule({ imports: [AccountPage], providers: world.providers });
    // The spy calls through, so the real profile service still runs: tests can check both its
    // arguments and the password that ends up stored.
    change = vi.spyOn(TestBed.inject(ProfileService), 'updatePassword');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  function openDialog(): void {
    // The promise is dropped because callers inspect the alert in the same turn, before anything
    // is awaited.
    void TestBed.createComponent(AccountPage).componentInstance.updatePassword();
  }

  it('asks for the old and the new password in a masked dialog', () => {
    openDialog();
    const alert = world.overlays.lastAlert();
    expect(alert.subHeader).toBe('Change Account Password');
    expect(alert.options.inputs?.map((input) => [input.name, input.type])).toEqual([
      ['oldPassword', 'password'],
      ['newPassword', 'password'],
    ]);
    expect(alert.placeholders).toEqual(['Old password', 'New password']);
    // "Save" has no role, hence undefined; only "Cancel" is marked as the cancelling button.
    expect(alert.options.buttons.map((b) => b.role)).toEqual(['cancel', undefined]);
    expect(alert.buttons).toEqual(['Cancel', 'Save']);
  });

  it('shows its texts from the dictionary', async () => {
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    // The template's texts come out as bare keys here, unlike the overlays' texts, which the other
    // tests expect in English.
    for (const key of ['account.title', 'account.change', 'account.enter']) {
      expect(text).toContain(key);
    }
  });

  it('"Save" hands new then old password to the profile store and shows "Data Saved" once changed', async () => {
    openDialog();
    await world.overlays.press('Save', { oldPassword: 'old-pass', newPassword: 'new-pass' });
    expect(change).toHaveBeenCalledWith('new-pass', 'old-pass');
    // The dialog is already closed before the settle below, as the handler starts the change
    // without waiting for its result.
    expect(world.overlays.lastAlert().closed).toBe(true);
    await settle();
    expect(world.account.accounts.get('ann@shop.test')?.password).toBe('new-pass');
    expect(world.overlays.toasts).toEqual([{ message: 'Data Saved', options: { duration: 1000 } }]);
  });

  // A null refusal leaves the simulated account to reject "wrong" by itself; the second row has
  // the right old password, so its failure must be planted.
  it.each([
    ['a wrong old password', 'wrong', null, 'The email address or password is incorrect.'],
    [
      'a refused new password',
      'old-pass',
      'Password should be at least 6.',
      'Password should be at least 6.',
    ],
  ])('%s shows the reason in the alert and no "Data Saved"', async (_case, old, refusal, shown) => {
    if (refusal) world.account.failNext.updatePassword = new AccountError(refusal);
    openDialog();
    await world.overlays.press('Save', { oldPassword: old, newPassword: 'new-pass' });
    await settle();
    // The full log fixes the order: the loading indicator is gone before the reason appears.
    expect(world.overlays.log).toEqual([
      'alert Change Account Password',
      'loading',
      'loading removed',
      `alert ${shown}`,
    ]);
    expect(world.overlays.lastAlert().buttons).toEqual(['Ok']);
    expect(world.overlays.toasts).toEqual([]);
    expect(world.account.accounts.get('ann@shop.test')?.password).toBe('old-pass');
  });

  it('passes empty inputs on unchanged', async () => {
    openDialog();
    await world.overlays.press('Save', {});
    // Inputs missing from the dialog's values arrive as empty strings, not as undefined.
    expect(change).toHaveBeenCalledWith('', '');
  });

  it('says so instead of "Data Saved" when nobody is signed in', async () => {
    // Signing out has to settle before "Save", because the page looks at the session when the
    // button is pressed.
    world.account.setUser(null);
    await settle();
    openDialog();
    await world.overlays.press('Save', { oldPassword: 'old-pass', newPassword: 'new-pass' });
    expect(change).not.toHaveBeenCalled();
    expect(world.overlays.toasts).toEqual([]);
    expect(world.overlays.lastAlert().message).toBe('Sign in to change the password.');
  });
});
