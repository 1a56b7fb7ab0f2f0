/*
 * Runs the sign-in screen against a fake world of account, storage and overlays, with only
 * navigation and the console spied on. Each test prepares accounts and stored values first and
 * then calls `open()`, because the page reads the stored address while it is being constructed.
 * From there a test fills the form, calls the page's methods directly and compares the rendered
 * lines, the overlay log and `localStorage`. Work the page starts without awaiting it needs a
 * `settle()` before it can be checked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { SignInPage } from './sign-in.page';
import { LanguageService } from '../../domain/language/language.service';

const SENT = 'Verification email sent! Check you inbox or junk folder.';

describe('SignInPage', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<SignInPage>;
  let page: SignInPage;
  let root: ReturnType<typeof vi.spyOn>;
  let steps: string[];

  // The component is not created here, so that a test can still fill storage or add accounts
  // before `open()`.
  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ imports: [SignInPage], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // Keeps hold of the overlay log itself, so entries added during the test show up in `steps`,
    // in the order they happened.
    steps = world.overlays.log;
    world.overlays.autoPress = 'Ok';
    // Resolves without routing, so a test sees the requested path and no other screen has to
    // exist.
    root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SignInPage);
    page = fixture.componentInstance;
    await render();
  }

  // Settles before detecting changes, so that the stored address has reached the form when the
  // template is drawn.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  function text(selector: string): string | undefined {
    return (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  }

  // Detects changes first, since the button's state would otherwise be that of the last rendering.
  function loginDisabled(): boolean {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('.submit')!
      .disabled;
  }

  /** The language selector inside the shared row component. */
  function languageSelect(): HTMLIonSelectElement {
    return (fixture.nativeElement as HTMLElement).querySelector('app-language-select ion-select')!;
  }

  // `setValue` leaves the controls untouched, so filling in a bad value alone brings up no error
  // line.
  function fill(email: string, password: string): void {
    page.loginForm.setValue({ email, password });
  }

  // Reads through to `localStorage` under the prefixed key and parses the JSON kept there. It
  // settles first because the page does not await its writes; a missing key gives null.
  async function stored(key: string): Promise<unknown> {
    await settle();
    const value = localStorage.getItem(`CapacitorStorage.${key}`);
    return value === null ? null : JSON.parse(value);
  }

  // The button stays enabled on an empty form, since a submit is what reveals the errors. Touching
  // the password alone must bring up its line and leave the e-mail line hidden.
  it('shows no error line before a field is left or a submit tried, and the password rule at once', async () => {
    await open();
    expect(text('.email-error')).toBeUndefined();
    expect(text('.password-error')).toBeUndefined();
    expect(text('.field-rule')).toBe('At least 6 characters.');
    expect(loginDisabled()).toBe(false);

    page.loginForm.controls.password.markAsTouched();
    fixture.detectChanges();
    expect(text('.password-error')).toBe('Your password needs more than 6 characters..');
    expect(text('.email-error')).toBeUndefined();
  });

  // Each row lists the expected e-mail line and then the password line, with undefined for a line
  // that is not drawn. Five characters, `12345`, are refused and six, `123456`, are accepted.
  it.each([
    ['a@shop.test', '12345', [undefined, 'Your password needs more than 6 characters..']],
    ['not-an-address', '123456', ['Please enter a valid email address..', undefined]],
    [
      '',
      '',
      ['Please enter a valid email address..', 'Your password needs more than 6 characters..'],
    ],
  ])('a submit with %j and password %j says what is wrong: %j', async (email, password, lines) => {
    await open();
    fill(email, password);
    await page.loginUser();
    fixture.detectChanges();
    expect([text('.email-error'), text('.password-error')]).toEqual(lines);
    // An invalid form returns before the loading call, so no loading overlay was ever opened.
    expect(world.overlays.loadings).toEqual([]);
  });

  // The value is set by code and not by the user, so the field counts as untouched.
  it('fills the e-mail field from the stored address, without an error line', async () => {
    localStorage.setItem('CapacitorStorage.user-save', JSON.stringify('kept@shop.test'));
    await open();
    expect(page.loginForm.controls.email.value).toBe('kept@shop.test');
    expect(text('.email-error')).toBeUndefined();
  });

  it('opens the settings tab after a verified sign-in, closing the overlay first', async () => {
    world.account.addAccount('ann@shop.test', 'secret1');
    await open();
    fill('ann@shop.test', 'secret1');
    await page.loginUser();
    // The whole log is compared, so a message box or alert on a successful sign-in would fail here
    // too.
    expect(steps).toEqual(['loading', 'loading removed']);
    expect(root).toHaveBeenCalledWith('/tabs/settings');
    expect(await stored('user-save')).toBe('ann@shop.test');
  });

  // The third argument, false, makes the account unverified. The sign-in itself succeeds, so the
  // page takes its success path but asks for a mail instead of navigating.
  it('keeps an unverified account here and sends one more verification mail on every attempt', async () => {
    world.account.addAccount('new@shop.test', 'secret1', false);
    await open();
    fill('new@shop.test', 'secret1');
    await page.loginUser();
    await page.loginUser();
    // `loginUser()` does not wait for the mail, so its message box may still be pending when the
    // call returns.
    await settle();
    expect(world.account.verificationsSent.map((user) => user.email)).toEqual([
      'new@shop.test',
      'new@shop.test',
    ]);
    expect(world.overlays.messageBoxes).toEqual([SENT, SENT]);
    expect(root).not.toHaveBeenCalled();
    // The unverified user stays signed in; only the move to the tabs is withheld.
    expect(world.account.current?.email).toBe('new@shop.test');
  });

  // The sign-in succeeds and only the mail is refused, so the error arrives in a message box and
  // not in the alert used for a refused sign-in.
  it('shows a failed verification mail in a message box', async () => {
    world.account.addAccount('new@shop.test', 'secret1', false);
    world.account.failNext.sendVerificationEmail = new Error('Too many requests.');
    await open();
    fill('new@shop.test', 'secret1');
    await page.loginUser();
    await settle();
    expect(world.overlays.messageBoxes).toEqual(['Too many requests.']);
  });

  it('shows a refused sign-in in the "Ok" alert after the overlay, still storing the typed address', async () => {
    localStorage.setItem('CapacitorStorage.user-save', JSON.stringify('old@shop.test'));
    await open();
    fill('typo@shop.test', 'secret1');
    await page.loginUser();
    expect(steps).toEqual([
      'loading',
      'loading removed',
      'alert The email address or password is incorrect.',
    ]);
    expect(await stored('user-save')).toBe('typo@shop.test');
    // Both fields keep what was typed, so the user can correct one and try again.
    expect(page.loginForm.getRawValue()).toEqual({ email: 'typo@shop.test', password: 'secret1' });
    expect(root).not.toHaveBeenCalled();
  });

  it('stops on an invalid form and logs its value without the password', async () => {
    await open();
    fill('a@shop.test', 'pw');
    await page.loginUser();
    expect(console.log).toHaveBeenCalledWith('Form is not valid yet, current value:', {
      email: 'a@shop.test',
    });
    // Searches every logged call, so the password may not slip out through a second log line
    // either.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('pw');
    expect(world.overlays.loadings).toEqual([]);
    expect(world.overlays.alerts).toEqual([]);
  });

  it('shows the language started with and stores a chosen one', async () => {
    const translate = TestBed.inject(TranslateService);
    localStorage.setItem('CapacitorStorage.language', JSON.stringify('es'));
    translate.setTranslation('es', { login: { title: 'Iniciar sesión' } });
    // Started before the screen opens, so the first rendering already uses the stored `es`.
    TestBed.inject(LanguageService).start();
    await open();
    expect(translate.getCurrentLang()).toBe('es');
    expect(languageSelect().value).toBe('es');
    expect(text('.heading')).toBe('Iniciar sesión');

    // Sends the event Ionic's select emits on a choice, with the new value in `detail`. The
    // language switches synchronously, while the stored copy is read after settling.
    languageSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'en' } }));
    expect(translate.getCurrentLang()).toBe('en');
    expect(await stored('language')).toBe('en');
  });

  it('leads to the sign-up and password reset screens', async () => {
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    await open();
    page.toSignup();
    page.toResetPassword();
    // Comparing the raw calls checks the order, the paths and that no further argument is passed.
    expect(forward.mock.calls).toEqual([['/sign-up'], ['/reset-password']]);
  });
});
