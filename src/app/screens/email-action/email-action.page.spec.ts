/*
 * Drives the page through a fake world, with the route's query parameters as input and one ordered
 * log as output. `open` builds the page for a query; because the constructor starts the
 * verification by itself, that path has already run when `open` returns. The reset path starts
 * when a test calls `handleResetPassword`. Navigation is stubbed to write into the same array as
 * the overlays, so one `toEqual` checks which message appeared and that it came before the screen
 * change. Spies and planned failures are set before `open`, since the page may use them while it
 * is being created.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { LanguageService } from '../../domain/language/language.service';
import { AccountError } from '../../platform/hosted/account-port';
import { EmailActionPage } from './email-action.page';

describe('EmailActionPage', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<EmailActionPage>;
  let page: EmailActionPage;
  let steps: string[];

  beforeEach(() => {
    world = testWorld();
    // An alias, not a copy: the navigation stub pushes into this array too, which keeps messages
    // and screen changes in one order.
    steps = world.overlays.log;
    world.overlays.autoPress = 'Ok';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The console and the `LanguageService` prototype are shared between tests, so a spy left on
  // them would leak into the next one.
  afterEach(() => vi.restoreAllMocks());

  // Takes the query as plain parameters and returns once the page has settled. Call it once per
  // test, because it configures the testing module.
  async function open(query: Params): Promise<void> {
    TestBed.configureTestingModule({
      imports: [EmailActionPage],
      providers: [
        ...world.providers,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // In place before the page exists: in verify mode the page navigates without any further call
    // from the test.
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async (url) => {
      steps.push(`open ${String(url)}`);
      return true;
    });
    fixture = TestBed.createComponent(EmailActionPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The constructor does not wait for its verification, so the test has to give those promises
    // time to finish.
    await settle();
  }

  function title(): string | undefined {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim();
  }

  // Reads the button's property after a fresh render; the `!` makes a page without the button fail
  // loudly.
  function loginDisabled(): boolean {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('.submit')!
      .disabled;
  }

  it('verifies the address at once with the code as given, then opens the sign-in screen', async () => {
    const apply = vi.spyOn(world.account, 'applyActionCode');
    // The space in the code shows that it is passed on without trimming or encoding.
    await open({ mode: 'verifyEmail', oobCode: 'code 1' });
    expect(apply).toHaveBeenCalledWith('code 1');
    expect(steps).toEqual(['box Your email is verified!', 'open /sign-in']);
    expect(title()).toBe('Email Verification');
    expect(console.log).toHaveBeenCalledWith('verifyEmail');
  });

  it('shows the verified message only once the stored language is in use', async () => {
    // Holds the promise's `resolve`, so the test decides when the language counts as ready.
    let languageInUse: () => void = () => undefined;
    vi.spyOn(LanguageService.prototype, 'ready').mockReturnValue(
      new Promise<void>((resolve) => (languageInUse = resolve)),
    );
    await open({ mode: 'verifyEmail', oobCode: 'code 1' });
    // The code has been applied by now, but the message and the navigation behind it still wait
    // for the language.
    expect(steps).toEqual([]);
    languageInUse();
    await settle();
    expect(steps).toEqual(['box Your email is verified!', 'open /sign-in']);
  });

  it('shows a rejected verification code in a message box, then opens the sign-in screen', async () => {
    world.account.failNext.applyActionCode = new AccountError('The code has expired.');
    await open({ mode: 'verifyEmail', oobCode: 'old' });
    expect(steps).toEqual(['box The code has expired.', 'open /sign-in']);
  });

  // The comparison with `verifyEmail` is exact: a missing mode and the lower-case spelling both
  // lead to the password form.
  it.each([{ mode: 'resetPassword' }, { mode: 'something' }, {}, { mode: 'verifyemail' }])(
    'shows the password form for the query %j',
    async (query) => {
      const apply = vi.spyOn(world.account, 'applyActionCode');
      await open({ ...query, oobCode: 'r1' });
      expect(page.verify).toBe(false);
      expect(apply).not.toHaveBeenCalled();
      expect(title()).toBe('Enter New Password');
    },
  );

  // Two empty passwords leave the button enabled although both fields are required: it depends on
  // equality, not on the form's validity.
  it.each([
    ['', '', false],
    ['new-pass', 'new-pass', false],
    ['new-pass', 'new-pas', true],
  ])('with %j and %j disables "Log In": %s', async (password, passwordConfirm, disabled) => {
    await open({ mode: 'resetPassword', oobCode: 'r1' });
    page.passwordForm.setValue({ password, passwordConfirm });
    expect(loginDisabled()).toBe(disabled);
  });

  it('shows the error lines only for touched empty fields', async () => {
    await open({ mode: 'resetPassword', oobCode: 'r1' });
    const lines = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelectorAll('.error-line').length;
    };
    // Both fields are touched below but just one is empty, so one line is expected; filling the
    // second brings the count to zero.
    page.passwordForm.controls.password.setValue('abc');
    page.passwordForm.markAllAsTouched();
    expect(lines()).toBe(1);
    page.passwordForm.controls.passwordConfirm.setValue('abc');
    expect(lines()).toBe(0);
  });

  it('checks the code, sets the new password and leads to the sign-in screen', async () => {
    const confirm = vi.spyOn(world.account, 'confirmPasswordReset');
    await open({ mode: 'resetPassword', oobCode: 'r1' });
    page.passwordForm.setValue({ password: 'new-pass', passwordConfirm: 'new-pass' });
    await page.handleResetPassword();
    expect(console.log).toHaveBeenCalledWith('owner-of-r1@example.com');
    expect(confirm).toHaveBeenCalledWith('r1', 'new-pass');
    expect(steps).toEqual(['alert Log In With New Password', 'open /sign-in']);
  });

  // Either request can fail, and both failures must end the same way: one alert, no `open` step
  // and the form untouched. The empty passwords are equal, so they pass the page's own comparison
  // and reach the requests.
  it.each(['verifyPasswordResetCode', 'confirmPasswordReset'] as const)(
    'shows a failure of %s in the "Ok" alert and stays with the fields kept',
    async (step) => {
      world.account.failNext[step] = new AccountError('Password should be at least 6 characters.');
      await open({ mode: 'resetPassword', oobCode: 'r1' });
      page.passwordForm.setValue({ password: '', passwordConfirm: '' });
      await page.handleResetPassword();
      expect(steps).toEqual(['alert Password should be at least 6 characters.']);
      expect(page.passwordForm.getRawValue()).toEqual({ password: '', passwordConfirm: '' });
    },
  );

  it('refuses different passwords with a message box and asks nothing', async () => {
    const check = vi.spyOn(world.account, 'verifyPasswordResetCode');
    await open({ mode: 'resetPassword', oobCode: 'r1' });
    page.passwordForm.setValue({ password: 'a', passwordConfirm: 'b' });
    await page.handleResetPassword();
    expect(steps).toEqual(['box Passwords do not match!']);
    // The comparison comes before the first request, so a mismatch costs no call to the account
    // service.
    expect(check).not.toHaveBeenCalled();
  });
});
