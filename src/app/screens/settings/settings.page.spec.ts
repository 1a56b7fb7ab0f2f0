import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { InputCustomEvent, SelectCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { MailComposerService } from '../../platform/device/mail-composer.service';
import type { AccountUser } from '../../platform/hosted/account-port';
import type { ShownAlert } from '../../../testing/fake-overlays';
import { CURRENCIES } from '../../domain/profile/currencies';
import { DocumentError } from '../../platform/hosted/document-port';
import { SettingsPage, TAX_RATE_DEBOUNCE_MS } from './settings.page';
import { deviceItem } from '../../../testing/device-items';

const ann: AccountUser = { uid: 'ann', email: 'ann@shop.test', emailVerified: true };
const bob: AccountUser = { uid: 'bob', email: 'bob@shop.test', emailVerified: true };
const LEGACY_D = 'D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i';
const LEGACY_S = 'SMkp7vX1LT53iFgVNMtE2C2hu8MXi647sh';
const SEGWIT = 'dgb1qpytzxvpafftkgut73wv2tv4lenv7ducqhw3v9d';
/** The legacy address with one character changed. */
const MISTYPED = LEGACY_D.slice(0, 10) + 'X' + LEGACY_D.slice(11);

describe('SettingsPage', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let openMailto: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    world = testWorld();
    openMailto = vi.fn();
    TestBed.configureTestingModule({
      imports: [SettingsPage],
      providers: [...world.providers, { provide: MailComposerService, useValue: { openMailto } }],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    world.account.current = ann;
    world.documents.docs.set('userProfile/ann', {
      email: ann.email,
      businessName: 'Ann Bakery',
      businessEmail: 'shop@ann.test',
      digibyteAddress: 'DAnnAddress',
      currency: 'EUR',
    });
    world.documents.docs.set('userProfile/bob', { email: bob.email });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await render();
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  function text(selector: string): string | undefined {
    const found = (fixture.nativeElement as HTMLElement).querySelector(selector);
    return found?.textContent?.replace(/\s+/g, ' ').trim();
  }

  /** The lines of an entry's label, joined. */
  function lines(entry: string): string {
    const found = (fixture.nativeElement as HTMLElement).querySelectorAll(
      `${entry} ion-label h2, ${entry} ion-label p`,
    );
    return Array.from(found, (line) => line.textContent.replace(/\s+/g, ' ').trim()).join(' ');
  }

  function shown(): { name: string; email: string; digibyte: string } {
    fixture.detectChanges();
    return {
      name: lines('.business-name'),
      email: lines('.business-email'),
      digibyte: lines('.digibyte'),
    };
  }

  function disabled(selector: string): boolean {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(selector)!
      .disabled;
  }

  async function stored(key: string): Promise<unknown> {
    await settle();
    const value = localStorage.getItem(`CapacitorStorage.${key}`);
    return value === null ? null : JSON.parse(value);
  }

  function profile(uid = 'ann') {
    return world.documents.docs.get(`userProfile/${uid}`);
  }

  /** Opens the prompt and presses "Save" with the typed text. */
  async function saveIn(prompt: () => Promise<void>, typed: string): Promise<ShownAlert> {
    void prompt();
    const alert = world.overlays.lastAlert();
    await world.overlays.press('Save', { [alert.options.inputs![0].name]: typed });
    await render();
    return alert;
  }

  /** The toasts shown so far, as text and duration. */
  function toasts(): [string, number][] {
    return world.overlays.toasts.map((toast) => [toast.message, toast.options.duration]);
  }

  const select = (value: unknown) => ({ detail: { value } }) as SelectCustomEvent<unknown>;

  /** The language selector inside the shared row component. */
  function languageSelect(): HTMLIonSelectElement {
    return (fixture.nativeElement as HTMLElement).querySelector('app-language-select ion-select')!;
  }

  it('shows the profile on entry, with "Sign Out" in the header', async () => {
    await open();
    expect(shown()).toEqual({
      name: 'Business Name Ann Bakery',
      email: 'Business Email shop@ann.test',
      digibyte: 'DigiByte Address DAnnAddress All transactions are converted to DigiByte',
    });
    expect(page.currency()).toBe('EUR');
    expect(text('.sign-out')).toBe('Sign Out');
    expect(disabled('.transact')).toBe(false);
  });

  it('asks for each empty field and gives a profile without currency "USD"', async () => {
    world.documents.docs.set('userProfile/ann', { email: ann.email });
    await open();
    expect(shown()).toEqual({
      name: 'Tap to enter Business Name.',
      email: 'Tap to enter Business Email.',
      digibyte: 'Tap to enter DigiByte Address. All transactions are converted to DigiByte',
    });
    expect(page.currency()).toBe('USD');
    expect(profile()).toEqual({ email: ann.email, currency: 'USD' });
    expect(disabled('.transact')).toBe(true);
  });

  it('leaves what it shows when the profile document is missing', async () => {
    await open();
    world.documents.docs.delete('userProfile/ann');
    page.ionViewWillEnter();
    await render();
    expect(shown().name).toBe('Business Name Ann Bakery');
  });

  it.each([
    ['saveBusiness', 'Your Business Name', 'Your Business Name', 'Ann Bakery'],
    ['saveEmail', 'Your Business Email', 'Your Business Email', 'shop@ann.test'],
    [
      'saveDigiByte',
      'Your DigiByte "D" or "S" Prefix Address',
      'Your DigiByte Address',
      'DAnnAddress',
    ],
  ] as const)(
    '%s opens a prompt with its texts and the current value',
    async (prompt, sub, placeholder, value) => {
      await open();
      void page[prompt]();
      const alert = world.overlays.lastAlert();
      expect(alert.subHeader).toBe(sub);
      expect(alert.options.inputs).toEqual([expect.objectContaining({ type: 'text', value })]);
      expect(alert.placeholders).toEqual([placeholder]);
      expect(alert.buttons).toEqual(['Cancel', 'Save']);
      expect(alert.options.buttons.map((b) => b.role)).toEqual(['cancel', undefined]);
    },
  );

  it('stores a blank business name as the empty text, with the toast, and asks again', async () => {
    await open();
    await saveIn(() => page.saveBusiness(), '   ');
    expect(await stored('myBusiness')).toBe('');
    expect(profile()?.['businessName']).toBe('');
    expect(toasts()).toContainEqual(['Data Saved', 1000]);
    expect(shown().name).toBe('Tap to enter Business Name.');
  });

  it('stores a business e-mail trimmed and in lower case, unchecked', async () => {
    await open();
    await saveIn(() => page.saveEmail(), '  Sales@Ann.TEST ');
    expect(await stored('myBusinessEmail')).toBe('sales@ann.test');
    expect(profile()?.['businessEmail']).toBe('sales@ann.test');
    expect(shown().email).toBe('Business Email sales@ann.test');
    expect(toasts()).toContainEqual(['Data Saved', 1000]);
  });

  it.each([
    ['an S address with blanks', `  ${LEGACY_S} `, LEGACY_S],
    ['a D address', LEGACY_D, LEGACY_D],
    ['a segwit address in capitals', SEGWIT.toUpperCase(), SEGWIT],
  ])('stores %s as checked, with the toast', async (_case, typed, address) => {
    await open();
    await saveIn(() => page.saveDigiByte(), typed);
    expect(profile()?.['digibyteAddress']).toBe(address);
    expect(page.digibyteAddress()).toBe(address);
    expect(toasts()).toContainEqual(['Data Saved', 1000]);
  });

  it.each(['dLowerCase', ' xyz', '1D', 'DCornerCafeAddress', MISTYPED, LEGACY_D.slice(0, -1)])(
    'refuses the DigiByte address %j with "Incorrect Format", writing nothing',
    async (typed) => {
      await open();
      await saveIn(() => page.saveDigiByte(), typed);
      expect(world.overlays.alerts[1]).toMatchObject({
        header: 'Incorrect Format',
        subHeader: `${typed}: Make sure your address is copied correctly.`,
        message: 'Check and try again.',
        buttons: ['OK'],
      });
      expect(profile()?.['digibyteAddress']).toBe('DAnnAddress');
      expect(page.digibyteAddress()).toBe('');
      expect(toasts()).toEqual([]);
    },
  );

  it('clears the DigiByte address with an empty input, without a toast', async () => {
    world.documents.docs.set('userProfile/ann', { email: ann.email, digibyteAddress: 'DOld' });
    await open();
    expect(disabled('.transact')).toBe(false);
    await saveIn(() => page.saveDigiByte(), '  ');
    expect(profile()?.['digibyteAddress']).toBe('');
    expect(toasts()).toEqual([]);
    expect(disabled('.transact')).toBe(true);
  });

  it('without a signed-in merchant shows values but writes no profile field', async () => {
    world.account.current = null;
    await open();
    await saveIn(() => page.saveBusiness(), 'Shop');
    await saveIn(() => page.saveDigiByte(), LEGACY_D);
    expect(shown().name).toBe('Business Name Shop');
    expect(world.documents.calls.filter((call) => call.op === 'updateDoc')).toEqual([]);
    expect(toasts()).toEqual([['Data Saved', 1000]]);
  });

  it('offers the 30 currencies in order and writes a chosen one', async () => {
    await open();
    const options = (fixture.nativeElement as HTMLElement).querySelectorAll(
      '.currency ion-select-option',
    );
    expect(Array.from(options, (o) => o.textContent.trim())).toEqual([...CURRENCIES]);
    expect(CURRENCIES.slice(0, 3)).toEqual(['USD', 'AUD', 'BGN']);
    expect(CURRENCIES).toHaveLength(30);

    await page.saveCurrency(select('JPY'));
    await settle();
    expect(profile()?.['currency']).toBe('JPY');
    await page.saveCurrency(select('XYZ'));
    await settle();
    expect(profile()?.['currency']).toBe('JPY');
  });

  it('asks before switching the currency of a cart with lines, and empties it only when told', async () => {
    localStorage.setItem(
      'CapacitorStorage.cart',
      JSON.stringify([{ description: 'tea', price: 2, quantity: 1 }]),
    );
    localStorage.setItem('CapacitorStorage.cartCurrency', JSON.stringify('EUR'));
    await open();
    const asking = page.saveCurrency(select('JPY'));
    await settle();
    expect(world.overlays.lastAlert().message).toBe('Empty the cart and switch to JPY?');
    await world.overlays.press('Cancel');
    await asking;
    expect([page.currency(), profile()?.['currency']]).toEqual(['EUR', 'EUR']);
    expect(deviceItem('cart')).not.toBeNull();

    const emptying = page.saveCurrency(select('JPY'));
    await settle();
    await world.overlays.press('Empty the cart');
    await emptying;
    await settle();
    expect([page.currency(), profile()?.['currency']]).toEqual(['JPY', 'JPY']);
    expect(deviceItem('cart')).toBeNull();
  });

  /** Gives Ann's profile tax settings of its own. */
  function profileTax(fields: Record<string, unknown>): void {
    world.documents.docs.set('userProfile/ann', { ...profile(), ...fields });
  }

  it('keeps the optional tax off with no rate row when nothing is stored, and shows the stored rate once on', async () => {
    profileTax({ taxRate: '0.07' });
    await open();
    expect(page.optionalTax()).toBe(false);
    expect(text('.tax-rate')).toBeUndefined();

    page.editOptionalTax({ detail: { checked: true } } as ToggleCustomEvent);
    fixture.detectChanges();
    await settle();
    expect(profile()?.['taxOn']).toBe(true);
    expect(toasts()).toEqual([['Data Saved', 1000]]);
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
      '.tax-rate ion-input',
    );
    expect(input?.value).toBe('0.07');
  });

  it("moves the device's tax settings into a profile without any, once, and a second merchant inherits nothing", async () => {
    localStorage.setItem('CapacitorStorage.myTax', JSON.stringify('0.07'));
    localStorage.setItem('CapacitorStorage.myOptionalTax', JSON.stringify(true));
    await open();
    await settle();
    expect(profile()).toMatchObject({ taxOn: true, taxRate: '0.07' });
    expect([await stored('myTax'), await stored('myOptionalTax')]).toEqual([null, null]);
    fixture.detectChanges();
    expect(page.optionalTax()).toBe(true);
    expect(page.taxRate()).toBe('0.07');

    world.account.setUser(bob);
    await render();
    await render();
    expect(page.optionalTax()).toBe(false);
    expect(page.taxRate()).toBe('');
    expect(Object.keys(profile('bob')!)).not.toContain('taxOn');
  });

  it("keeps a profile's own tax settings over the device's", async () => {
    profileTax({ taxOn: false, taxRate: '0.2' });
    localStorage.setItem('CapacitorStorage.myTax', JSON.stringify('0.07'));
    await open();
    await settle();
    expect(profile()).toMatchObject({ taxOn: false, taxRate: '0.2' });
    expect(await stored('myTax')).toBeNull();
  });

  describe('tax rate', () => {
    async function typeRate(typed: string): Promise<void> {
      vi.useFakeTimers();
      page.editTaxRate({ detail: { value: typed } } as unknown as InputCustomEvent);
      vi.advanceTimersByTime(TAX_RATE_DEBOUNCE_MS);
      vi.useRealTimers();
      page.editOptionalTax({ detail: { checked: true } } as ToggleCustomEvent);
      await render();
    }

    function rateInput(): HTMLIonInputElement {
      return (fixture.nativeElement as HTMLElement).querySelector('.tax-rate ion-input')!;
    }

    it.each([
      ['0.10', '0.1'],
      ['0,10', '0.1'],
      ['10%', '0.1'],
      ['8.25 %', '0.0825'],
      ['0', '0'],
      ['  ', ''],
    ])('stores %j as the fraction %j, with no message', async (typed, rate) => {
      profileTax({ taxRate: '0.07' });
      await open();
      await typeRate(typed);
      expect(profile()?.['taxRate']).toBe(rate);
      expect(rateInput().classList.contains('ion-invalid')).toBe(false);
    });

    it.each([
      ['10', 'A rate of 1 or more needs a per cent sign'],
      ['1', 'A rate of 1 or more needs a per cent sign'],
      ['100%', 'The tax rate must be below 100%.'],
      ['-0.1', 'The tax rate cannot be negative.'],
      ['ten', 'Enter the rate as a decimal (0.10) or a percentage (10%).'],
      ['0.1.0', 'Enter the rate as a decimal (0.10) or a percentage (10%).'],
      ['%', 'Enter the rate as a decimal (0.10) or a percentage (10%).'],
    ])('refuses %j beside the field and keeps the stored rate', async (typed, message) => {
      profileTax({ taxRate: '0.07' });
      await open();
      await typeRate(typed);
      expect(profile()?.['taxRate']).toBe('0.07');
      const input = rateInput();
      expect(input.classList).toContain('ion-invalid');
      expect(input.classList).toContain('ion-touched');
      expect(input.errorText).toContain(message);
      expect(input.errorText).toContain('The rate was not saved.');

      page.editTaxRate({ detail: { value: '0.1' } } as unknown as InputCustomEvent);
      fixture.detectChanges();
      expect(input.classList).not.toContain('ion-invalid');
    });

    it('says so beside the field when the stored rate cannot be used', async () => {
      profileTax({ taxRate: '10', taxOn: true });
      await open();
      expect(rateInput().value).toBe('10');
      expect(rateInput().errorText).toBe(
        'The stored rate cannot be used: enter it again, as 0.10 or 10%.',
      );
    });
  });

  describe('write results', () => {
    it.each([
      ['business name', () => page.saveBusiness(), 'Corner Cafe', 'businessName'],
      ['business e-mail', () => page.saveEmail(), 'cafe@corner.test', 'businessEmail'],
      ['DigiByte address', () => page.saveDigiByte(), LEGACY_S, 'digibyteAddress'],
    ])(
      '"Data Saved" for the %s only once the write has succeeded',
      async (_c, save, typed, field) => {
        await open();
        let finish: () => void = () => undefined;
        const update = vi
          .spyOn(world.documents, 'updateDoc')
          .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
        await saveIn(save, typed);
        expect(update).toHaveBeenCalledWith('userProfile/ann', { [field]: typed });
        expect(toasts()).toEqual([]);
        finish();
        await settle();
        expect(toasts()).toEqual([['Data Saved', 1000]]);
      },
    );

    it.each([
      [
        'business name',
        () => page.saveBusiness(),
        'Corner Cafe',
        () => shown().name,
        'Business Name Ann Bakery',
      ],
      [
        'DigiByte address',
        () => page.saveDigiByte(),
        LEGACY_S,
        () => page.digibyteAddress(),
        'DAnnAddress',
      ],
      [
        'cleared DigiByte address',
        () => page.saveDigiByte(),
        '',
        () => page.digibyteAddress(),
        'DAnnAddress',
      ],
    ])(
      'a failed write of the %s shows its error, no toast, and the value before',
      async (_c, save, typed, value, before) => {
        await open();
        world.documents.failing.updateDoc = new DocumentError(
          'Quota exceeded.',
          'db/quota-exceeded',
        );
        await saveIn(save, typed);
        await render();
        expect(world.overlays.lastAlert().message).toBe('Quota exceeded.');
        expect(toasts()).toEqual([]);
        expect(value()).toBe(before);
      },
    );

    it('a failed currency choice shows its error and the currency before', async () => {
      await open();
      world.documents.failing.updateDoc = new DocumentError('Offline too long.');
      await page.saveCurrency(select('JPY'));
      await settle();
      expect(world.overlays.lastAlert().message).toBe('Offline too long.');
      expect(page.currency()).toBe('EUR');
    });
  });

  it('keeps the tip switch and up to three percentages in the profile, 10, 15 and 20 at first', async () => {
    await open();
    expect(page.tipsOn()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.tip-preset')).toHaveLength(0);

    page.editTipsOn({ detail: { checked: true } } as ToggleCustomEvent);
    await render();
    expect(world.documents.docs.get('userProfile/ann')).toMatchObject({ tipsOn: true });
    expect(page.tipPresets()).toEqual(['10', '15', '20']);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.tip-preset')).toHaveLength(3);

    page.editTipPreset(1, { detail: { value: '0' } } as InputCustomEvent);
    page.editTipPreset(2, { detail: { value: '' } } as InputCustomEvent);
    await settle();
    expect(page.tipPresetErrors()).toEqual([null, 'tips.presetNotPositive', null]);
    expect(world.documents.docs.get('userProfile/ann')).not.toHaveProperty('tipPresets');

    page.editTipPreset(1, { detail: { value: '12,5' } } as InputCustomEvent);
    await settle();
    expect(page.tipPresetErrors()).toEqual([null, null, null]);
    expect(world.documents.docs.get('userProfile/ann')).toMatchObject({
      tipsOn: true,
      tipPresets: [10, 12.5],
      currency: 'EUR',
    });
    expect(toasts()).toContainEqual(['Data Saved', 1000]);
  });

  it('shows the stored tip settings and the switch as before when its write fails', async () => {
    world.documents.docs.set('userProfile/ann', {
      currency: 'USD',
      tipsOn: true,
      tipPresets: [18],
    });
    await open();
    expect(page.tipPresets()).toEqual(['18', '', '']);
    world.documents.failing.updateDoc = new DocumentError('No room.', 'db/quota-exceeded');
    page.editTipsOn({ detail: { checked: false } } as ToggleCustomEvent);
    await settle();
    expect(page.tipsOn()).toBe(true);
    expect(world.overlays.lastAlert().message).toBe('No room.');
  });

  it('stores the tax rate only 1500 ms after the last keystroke', async () => {
    await open();
    const update = vi.spyOn(world.documents, 'updateDoc');
    const taxWrites = () => update.mock.calls.filter(([, fields]) => 'taxRate' in fields);
    vi.useFakeTimers();
    const type = (value: string) =>
      page.editTaxRate({ detail: { value } } as unknown as InputCustomEvent);
    type('0.1');
    vi.advanceTimersByTime(1000);
    type('0.15');
    vi.advanceTimersByTime(TAX_RATE_DEBOUNCE_MS - 1);
    expect(taxWrites()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(taxWrites()).toEqual([['userProfile/ann', { taxRate: '0.15' }]]);
  });

  it('switches and stores the language', async () => {
    await open();
    languageSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'es' } }));
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
    expect(await stored('language')).toBe('es');
  });

  it('opens the cart, the account screen and a mail to support', async () => {
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    await open();
    page.openCart();
    page.toAccountPage();
    page.goToHelp();
    expect(forward.mock.calls).toEqual([['/tabs/sale'], ['/account']]);
    expect(openMailto).toHaveBeenCalledWith('support@corvalin.us');
  });

  it('signs out to the welcome tab with the toast, and hides "Sign Out"', async () => {
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    await open();
    await page.logOut();
    await render();
    expect(toasts()).toContainEqual(['You Are Logged Out', 1000]);
    expect(root).toHaveBeenCalledWith('/tabs/welcome');
    expect(text('.sign-out')).toBeUndefined();
  });

  it('shows nothing and stays when signing out fails', async () => {
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    world.account.failNext.signOut = new Error('offline');
    await open();
    await page.logOut();
    await render();
    expect(toasts()).toEqual([]);
    expect(root).not.toHaveBeenCalled();
    expect(text('.sign-out')).toBe('Sign Out');
  });

  it('shows the next merchant none of the previous merchant profile', async () => {
    await open();
    world.account.setUser(null);
    await render();
    world.documents.docs.delete('userProfile/bob');
    world.account.setUser(bob);
    await render();
    expect(shown()).toEqual({
      name: 'Tap to enter Business Name.',
      email: 'Tap to enter Business Email.',
      digibyte: 'Tap to enter DigiByte Address. All transactions are converted to DigiByte',
    });
    expect(page.currency()).toBeNull();
  });

  it('follows a sign-in while it exists, reading the new merchant profile', async () => {
    world.account.current = null;
    await open();
    expect(text('.sign-out')).toBeUndefined();
    world.documents.docs.set('userProfile/bob', { email: bob.email, businessName: 'Bob Cafe' });
    world.account.setUser(bob);
    await render();
    // The page learns of the new merchant at the next change detection.
    await render();
    expect(shown().name).toBe('Business Name Bob Cafe');
    expect(text('.sign-out')).toBe('Sign Out');
  });
});
