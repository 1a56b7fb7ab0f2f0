/*
 * Tests the reset request through the page's form and its `resetPassword` method, with a fake
 * account service behind it. Overlay messages and the stubbed navigation share the `steps` array,
 * so its order shows that the screen changes after the alert. The page is created once per test in
 * `beforeEach`; planned failures can still be set later, because the page contacts the account
 * service when `resetPassword` runs.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { testWorld, type TestWorld } from '../../../testing/test-providers';
import { AccountError } from '../../platform/hosted/account-port';
import { PasswordResetPage } from './password-reset.page';

describe('PasswordResetPage', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<PasswordResetPage>;
  let page: PasswordResetPage;
  let steps: string[];

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ imports: [PasswordResetPage], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    steps = world.overlays.log;
    world.overlays.autoPress = 'Ok';
    // Records the target in the shared log instead of changing the route.
    vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockImplementation(async (url) => {
      steps.push(`open ${String(url)}`);
      return true;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(PasswordResetPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  // Renders first, then reads both states together; `errorLine` is undefined when no error element
  // exists.
  function view(): { errorLine?: string; disabled: boolean } {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      errorLine: element.querySelector('.email-error')?.textContent?.trim(),
      disabled: element.querySelector<HTMLIonButtonElement>('.submit')!.disabled,
    };
  }

  it('disables the button on an untouched empty field without an error line, and shows it once touched', () => {
    expect(view()).toEqual({ errorLine: undefined, disabled: true });
    page.resetPasswordForm.controls.email.markAsTouched();
    expect(view()).toEqual({ errorLine: 'Please enter a valid email address..', disabled: true });
    // `setValue` leaves the field touched, so the line disappears because the address is valid
    // now.
    page.resetPasswordForm.setValue({ email: 'ann@shop.test' });
    expect(view()).toEqual({ errorLine: undefined, disabled: false });
  });

  it('asks for the mail with the address as typed, then "Ok" leads to the sign-in screen', async () => {
    page.resetPasswordForm.setValue({ email: 'Ann@Shop.test' });
    await page.resetPassword();
    // The capitals survive: the address is not lower-cased on the way.
    expect(world.account.resetsSent).toEqual(['Ann@Shop.test']);
    expect(steps).toEqual(['alert Check your email for a password reset link', 'open /sign-in']);
    // Asking for a reset must not leave anything under this storage key.
    expect(localStorage.getItem('CapacitorStorage.user-save')).toBeNull();
  });

  it('shows a refusal in the "Ok" alert and stays with the address kept', async () => {
    world.account.failNext.sendPasswordResetEmail = new AccountError('No such account.');
    page.resetPasswordForm.setValue({ email: 'ann@shop.test' });
    await page.resetPassword();
    // A single entry also proves that no navigation followed.
    expect(steps).toEqual(['alert No such account.']);
    expect(page.resetPasswordForm.controls.email.value).toBe('ann@shop.test');
  });

  it('sends two requests and shows two alerts when pressed twice before the answer', async () => {
    page.resetPasswordForm.setValue({ email: 'ann@shop.test' });
    // The second call starts before the first has its answer, and neither is dropped or merged.
    await Promise.all([page.resetPassword(), page.resetPassword()]);
    expect(world.account.resetsSent).toHaveLength(2);
    expect(steps.filter((step) => step.startsWith('alert'))).toHaveLength(2);
  });

  it('stops on an invalid form with the console line', async () => {
    // Calls the method directly, past the disabled button, to show that it checks the form on its
    // own.
    page.resetPasswordForm.setValue({ email: 'nope' });
    await page.resetPassword();
    expect(console.log).toHaveBeenCalledWith('Form is not valid yet, current value:', {
      email: 'nope',
    });
    expect(world.account.resetsSent).toEqual([]);
  });
});
