/*
 * Runs the sign-up screen against the fake world, from the form through account creation to the
 * hand-over to sign-in. The page is created in `beforeEach`, as no test here needs stored values
 * in place beforehand. The `navigateBack` spy writes into the same log as the overlays, so one
 * list shows the order of loading, alerts and navigation. The verification mail ends separately
 * from the sign-up, so tests settle before looking at its message box.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { AccountError } from '../../platform/hosted/account-port';
import { SignUpPage } from './sign-up.page';

const SENT = 'Verification email sent! Check you inbox or junk folder.';

describe('SignUpPage', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<SignUpPage>;
  let page: SignUpPage;
  let back: ReturnType<typeof vi.spyOn>;
  let steps: string[];

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ imports: [SignUpPage], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    steps = world.overlays.log;
    world.overlays.autoPress = 'Ok';
    // Logs the navigation as a step of its own, which lets a test prove that it comes after the
    // loading overlay is removed.
    back = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockImplementation(async () => {
      steps.push('sign-in screen');
      return true;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(SignUpPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  // Redraws and returns the shown error lines from top to bottom, so an empty list means that no
  // field complains.
  function errorLines(): string[] {
    fixture.detectChanges();
    const lines = (fixture.nativeElement as HTMLElement).querySelectorAll('.error-line');
    return Array.from(lines, (line) => line.textContent.trim());
  }

  /** The language selector inside the shared row component. */
  function languageSelect(): HTMLIonSelectElement {
    return (fixture.nativeElement as HTMLElement).querySelector('app-language-select ion-select')!;
  }

  function ruleLine(): string | undefined {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return element.querySelector('.field-rule')?.textContent?.trim();
  }

  // Touching the fields one after the other shows that each line depends on its own field.
  it('shows no error line on an untouched empty form, and each line once its field is touched', () => {
    expect(errorLines()).toEqual([]);
    expect(ruleLine()).toBe('At least 6 characters.');
    page.signupForm.controls.email.markAsTouched();
    expect(errorLines()).toEqual(['Please enter a valid email address..']);
    page.signupForm.controls.password.markAsTouched();
    expect(errorLines()).toEqual([
      'Please enter a valid email address..',
      'Your password needs more than 6 characters..',
    ]);
  });

  // Five characters fail and six pass, as on the sign-in screen. The middle row expects no line at
  // all.
  it.each([
    ['new@shop.test', '12345', ['Your password needs more than 6 characters..']],
    ['new@shop.test', '123456', []],
    ['new@', '123456', ['Please enter a valid email address..']],
  ])('a submit with %j and password %j says what is wrong: %j', async (email, password, lines) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.signupForm.setValue({ email, password });
    // Values set by code leave the fields untouched, so even a wrong value shows nothing before
    // the submit.
    expect(errorLines()).toEqual([]);
    // The valid row is not submitted, since that would go on to create an account.
    if (lines.length > 0) await page.signupUser();
    expect(errorLines()).toEqual(lines);
  });

  it('creates the account with the address as typed and opens the sign-in screen at once', async () => {
    page.signupForm.setValue({ email: 'New@Shop.test', password: 'secret1' });
    await page.signupUser();
    // The message box depends on the mail and may come at any point, so it is left out of the
    // order being checked.
    const screenSteps = steps.filter((step) => !step.startsWith('box'));
    expect(screenSteps).toEqual(['loading', 'loading removed', 'sign-in screen']);
    expect(back).toHaveBeenCalledWith('/sign-in');
    await settle();
    // The key keeps its capitals, so the address is passed on without being lowercased.
    expect(world.account.accounts.has('New@Shop.test')).toBe(true);
    expect(world.overlays.messageBoxes).toEqual([SENT]);
    // Signing up does not store the address; only the sign-in screen does that.
    expect(localStorage.getItem('CapacitorStorage.user-save')).toBeNull();
  });

  // Each row names the call that fails and the boxes expected. A refused mail shows its own text,
  // while a failed `setDoc` means no mail was asked for and so nothing is shown.
  it.each([
    ['its refusal', 'sendVerificationEmail', ['Too many requests.']],
    ['nothing', 'setDoc', []],
  ])(
    'shows %s when the mail or the profile before it fails',
    async (_case, failing, boxes: string[]) => {
      if (failing === 'setDoc') world.documents.failing.setDoc = new Error('denied');
      else world.account.failNext.sendVerificationEmail = new AccountError('Too many requests.');
      page.signupForm.setValue({ email: 'new@shop.test', password: 'secret1' });
      await page.signupUser();
      await settle();
      expect(world.overlays.messageBoxes).toEqual(boxes);
    },
  );

  it('shows a refused sign-up in the "Ok" alert and keeps the form', async () => {
    world.account.addAccount('taken@shop.test', 'secret1');
    page.signupForm.setValue({ email: 'taken@shop.test', password: 'secret2' });
    await page.signupUser();
    // There is no `sign-in screen` step, so a refused sign-up stays on this screen.
    expect(steps).toEqual([
      'loading',
      'loading removed',
      'alert The email address is already in use by another account.',
    ]);
    expect(page.signupForm.getRawValue()).toEqual({
      email: 'taken@shop.test',
      password: 'secret2',
    });
  });

  it('stops on an invalid form and logs its value without the password', async () => {
    page.signupForm.setValue({ email: 'new@shop.test', password: 'pw' });
    await page.signupUser();
    expect(console.log).toHaveBeenCalledWith('Need to complete the form, current value: ', {
      email: 'new@shop.test',
    });
    // An empty log rules out a loading overlay, an alert and a navigation in one check.
    expect(steps).toEqual([]);
  });

  it('stores a chosen language and switches at once', async () => {
    languageSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'es' } }));
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
    // The write ends some time after the switch, so the check is repeated until it holds. The
    // value is stored as JSON, hence the inner quotes.
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.language')).toBe('"es"'));
  });
});
