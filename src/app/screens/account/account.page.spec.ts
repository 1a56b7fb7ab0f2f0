import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { NoticeService } from '../../overlays/notice.service';
import { ProfileService } from '../../domain/profile/profile.service';
import { AccountPage } from './account.page';

describe('AccountPage', () => {
  let world: TestWorld;
  let alerts: AlertOptions[];
  let toast: ReturnType<typeof vi.spyOn>;
  let notice: ReturnType<typeof vi.spyOn>;
  let change: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    world = testWorld();
    world.account.current = world.account.addAccount('ann@shop.test', 'old-pass');
    TestBed.configureTestingModule({ imports: [AccountPage], providers: world.providers });
    alerts = [];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push(options ?? {});
      return { present: async () => undefined } as HTMLIonAlertElement;
    });
    toast = vi.spyOn(TestBed.inject(NoticeService), 'toast').mockResolvedValue();
    notice = vi.spyOn(TestBed.inject(NoticeService), 'alertMessage').mockResolvedValue();
    change = vi.spyOn(TestBed.inject(ProfileService), 'updatePassword');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  async function openDialog(): Promise<AlertOptions> {
    await TestBed.createComponent(AccountPage).componentInstance.updatePassword();
    return alerts[0];
  }

  function press(alert: AlertOptions, text: string, values: Record<string, string>): unknown {
    const button = (alert.buttons as AlertButton[]).find((b) => b.text === text)!;
    return button.handler?.(values);
  }

  it('asks for the old and the new password in a masked dialog', async () => {
    const alert = await openDialog();
    expect(alert.subHeader).toBe('Change Account Password');
    expect(alert.inputs).toEqual([
      { name: 'oldPassword', type: 'password', placeholder: 'Old password' },
      { name: 'newPassword', type: 'password', placeholder: 'New password' },
    ]);
    expect((alert.buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Save', undefined],
    ]);
  });

  it('"Save" hands new then old password to the profile store and shows "Data Saved" at once', async () => {
    const alert = await openDialog();
    expect(
      press(alert, 'Save', { oldPassword: 'old-pass', newPassword: 'new-pass' }),
    ).toBeUndefined();
    expect(change).toHaveBeenCalledWith('new-pass', 'old-pass');
    expect(toast).toHaveBeenCalledWith('Data Saved', 1000);
    await settle();
    expect(world.account.accounts.get('ann@shop.test')?.password).toBe('new-pass');
  });

  it('a wrong old password shows "Data Saved" and then the alert, keeping the password', async () => {
    const alert = await openDialog();
    press(alert, 'Save', { oldPassword: 'wrong', newPassword: 'new-pass' });
    expect(toast).toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    await settle();
    expect(notice).toHaveBeenCalledWith('The email address or password is incorrect.');
    expect(world.account.accounts.get('ann@shop.test')?.password).toBe('old-pass');
  });

  it('passes empty inputs on unchecked', async () => {
    const alert = await openDialog();
    press(alert, 'Save', {});
    expect(change).toHaveBeenCalledWith('', '');
  });

  it('says so instead of "Data Saved" when nobody is signed in', async () => {
    world.account.setUser(null);
    await settle();
    const alert = await openDialog();
    press(alert, 'Save', { oldPassword: 'old-pass', newPassword: 'new-pass' });
    expect(change).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledWith('Sign in to change the password.');
  });
});
