/*
 * Drives the tax and tip section on a rendered settings page and checks both what it shows and
 * what reaches the profile. A test first seeds the profile or the device's localStorage, then
 * opens the page and calls the section's edit handlers directly with minimal events. Writes finish
 * asynchronously, so the stored profile is read only after the harness has settled or rendered
 * again. The tax-rate tests also step a fake clock past the debounce.
 */
import type { InputCustomEvent, ToggleCustomEvent } from '@ionic/angular';

import { bob, SettingsHarness } from '../../../../testing/settings-page-harness';
import { settle } from '../../../../testing/test-providers';
import { DocumentError } from '../../../platform/hosted/document-port';
import { TAX_RATE_DEBOUNCE_MS, TaxTipsSettingsComponent } from './tax-tips-settings.component';

/**
 * The switch handlers read nothing but `detail.checked`, so a cast literal can stand for the Ionic
 * event.
 */
const toggle = (checked: boolean) => ({ detail: { checked } }) as ToggleCustomEvent;
const typed = (value: string) => ({ detail: { value } }) as unknown as InputCustomEvent;

describe('TaxTipsSettingsComponent', () => {
  let s: SettingsHarness;
  // A function, because there is no section to look up until a test has opened the page.
  const section = () => s.section(TaxTipsSettingsComponent);

  beforeEach(() => {
    s = new SettingsHarness();
  });

  // The debounce test leaves its fake timers on, and a test that fails midway may too; they must
  // not reach the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the optional tax off with no rate row when nothing is stored, and shows the stored rate once on', async () => {
    // A rate without `taxOn` still counts as off, since the section tests `taxOn === true`.
    s.profileWith({ taxRate: '0.07' });
    await s.open();
    expect(section().optionalTax()).toBe(false);
    expect(s.text('.tax-rate')).toBeUndefined();

    section().editOptionalTax(toggle(true));
    s.fixture.detectChanges();
    await settle();
    expect(s.profile()?.['taxOn']).toBe(true);
    expect(s.toasts()).toEqual([['Data Saved', 1000]]);
    const input = s.element().querySelector<HTMLIonInputElement>('.tax-rate ion-input');
    expect(input?.value).toBe('7');
  });

  it("moves the device's tax settings into a profile without any, once, and a second merchant inherits nothing", async () => {
    // Device values are kept as JSON, so the rate is stored with its quotes.
    localStorage.setItem('CapacitorStorage.myTax', JSON.stringify('0.07'));
    localStorage.setItem('CapacitorStorage.myOptionalTax', JSON.stringify(true));
    await s.open();
    await settle();
    expect(s.profile()).toMatchObject({ taxOn: true, taxRate: '0.07' });
    // The move empties the device keys, which leaves nothing for the next merchant to pick up.
    expect([await s.stored('myTax'), await s.stored('myOptionalTax')]).toEqual([null, null]);
    s.fixture.detectChanges();
    expect(section().optionalTax()).toBe(true);
    expect(section().taxRate()).toBe('7');

    s.world.account.setUser(bob);
    await s.render();
    await s.render();
    expect(section().optionalTax()).toBe(false);
    expect(section().taxRate()).toBe('');
    // Checks that the key is absent, because a profile given `taxOn: false` would pass the two
    // checks above as well.
    expect(Object.keys(s.profile('bob')!)).not.toContain('taxOn');
  });

  it("keeps a profile's own tax settings over the device's", async () => {
    s.profileWith({ taxOn: false, taxRate: '0.2' });
    localStorage.setItem('CapacitorStorage.myTax', JSON.stringify('0.07'));
    await s.open();
    await settle();
    expect(s.profile()).toMatchObject({ taxOn: false, taxRate: '0.2' });
    // The device's rate is dropped even though the profile's own rate won.
    expect(await s.stored('myTax')).toBeNull();
  });

  describe('tax rate', () => {
    // Types a rate and jumps over the debounce, so `storeTaxRate` has run by the time real timers
    // return; they must be back before the render is awaited.
    async function typeRate(text: string): Promise<void> {
      vi.useFakeTimers();
      section().editTaxRate(typed(text));
      vi.advanceTimersByTime(TAX_RATE_DEBOUNCE_MS);
      vi.useRealTimers();
      // The seeded profiles leave the tax off, and without the rate row `rateInput` would find
      // nothing.
      section().editOptionalTax(toggle(true));
      await s.render();
    }

    function rateInput(): HTMLIonInputElement {
      return s.element().querySelector('.tax-rate ion-input')!;
    }

    // A decimal comma, a per cent sign and spaces are accepted. Blank text clears the rate to an
    // empty string, whereas "0" is a rate of its own and is stored as "0".
    it.each([
      ['10', '0.1'],
      ['8,25', '0.0825'],
      ['8.25', '0.0825'],
      ['10%', '0.1'],
      ['8.25 %', '0.0825'],
      ['0.5', '0.005'],
      ['0', '0'],
      ['  ', ''],
    ])('stores the per cent %j as the fraction %j, with no message', async (text, rate) => {
      s.profileWith({ taxRate: '0.07' });
      await s.open();
      await typeRate(text);
      expect(s.profile()?.['taxRate']).toBe(rate);
      expect(rateInput().classList.contains('ion-invalid')).toBe(false);
    });

    // The upper bound is exclusive: 100 itself is refused, as is anything below zero.
    it.each([
      ['100', 'The tax rate must be below 100%.'],
      ['100%', 'The tax rate must be below 100%.'],
      ['-0.1', 'The tax rate cannot be negative.'],
      ['ten', 'Enter the rate as a per cent, such as 8.25.'],
      ['8.2.5', 'Enter the rate as a per cent, such as 8.25.'],
      ['%', 'Enter the rate as a per cent, such as 8.25.'],
    ])('refuses %j beside the field and keeps the stored rate', async (text, message) => {
      s.profileWith({ taxRate: '0.07' });
      await s.open();
      await typeRate(text);
      expect(s.profile()?.['taxRate']).toBe('0.07');
      const input = rateInput();
      expect(input.classList).toContain('ion-invalid');
      // Ionic shows the error text only while the input carries both `ion-invalid` and
      // `ion-touched`.
      expect(input.classList).toContain('ion-touched');
      expect(input.errorText).toContain(message);
      expect(input.errorText).toContain('The rate was not saved.');

      // The next keystroke clears the message at once, without waiting for the debounce.
      section().editTaxRate(typed('10'));
      s.fixture.detectChanges();
      expect(input.classList).not.toContain('ion-invalid');
    });

    // Stored text is normalised for display: "0.10" loses its trailing zero and reads 10, and a
    // rate kept as "7%" reads 7.
    it.each([
      ['0.0825', '8.25'],
      ['0.10', '10'],
      ['7%', '7'],
      ['', ''],
    ])('shows the stored rate %j as the per cent %j', async (stored, shown) => {
      s.profileWith({ taxRate: stored, taxOn: true });
      await s.open();
      expect(rateInput().value).toBe(shown);
    });

    it('says so beside the field when the stored rate cannot be used', async () => {
      // Stored rates are fractions, so "10" would mean 1000 per cent. The field still shows the
      // text, with the reason beside it.
      s.profileWith({ taxRate: '10', taxOn: true });
      await s.open();
      expect(rateInput().value).toBe('10');
      expect(rateInput().errorText).toBe(
        'The stored rate cannot be used: enter it again as a per cent, such as 10.',
      );
    });

    it('stores the tax rate only 1500 ms after the last keystroke', async () => {
      await s.open();
      const update = vi.spyOn(s.world.documents, 'updateDoc');
      // Keeps only the writes that carry a tax rate, so other profile updates do not count.
      const taxWrites = () => update.mock.calls.filter(([, fields]) => 'taxRate' in fields);
      // The fake clock must be in place before the first keystroke, or the debounce would be
      // scheduled on the real one.
      vi.useFakeTimers();
      const type = (value: string) => section().editTaxRate(typed(value));
      type('10');
      vi.advanceTimersByTime(1000);
      type('15');
      // The second keystroke at 1000 ms restarts the wait, so the write is due at 2500 ms. At 2499
      // ms nothing is stored, and the 10 typed first never is.
      vi.advanceTimersByTime(TAX_RATE_DEBOUNCE_MS - 1);
      expect(taxWrites()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(taxWrites()).toEqual([['userProfile/ann', { taxRate: '0.15' }]]);
    });
  });

  it('keeps the tip switch and up to three percentages in the profile, 10, 15 and 20 at first', async () => {
    await s.open();
    expect(section().tipsOn()).toBe(false);
    expect(s.element().querySelectorAll('.tip-preset')).toHaveLength(0);

    section().editTipsOn(toggle(true));
    await s.render();
    expect(s.profile()).toMatchObject({ tipsOn: true });
    // These are defaults for display; turning the tips on does not write them to the profile.
    expect(section().tipPresets()).toEqual(['10', '15', '20']);
    expect(s.element().querySelectorAll('.tip-preset')).toHaveLength(3);

    section().editTipPreset(1, typed('0'));
    // An empty slot is valid, yet this edit is not stored either: one refused slot holds back the
    // whole row.
    section().editTipPreset(2, typed(''));
    await settle();
    expect(section().tipPresetErrors()).toEqual([null, 'tips.presetNotPositive', null]);
    expect(s.profile()).not.toHaveProperty('tipPresets');

    // With slot 1 readable the row is stored: "10", "12,5" and the empty slot become [10, 12.5].
    section().editTipPreset(1, typed('12,5'));
    await settle();
    expect(section().tipPresetErrors()).toEqual([null, null, null]);
    expect(s.profile()).toMatchObject({ tipsOn: true, tipPresets: [10, 12.5], currency: 'EUR' });
    expect(s.toasts()).toContainEqual(['Data Saved', 1000]);
  });

  it('shows the stored tip settings and the switch as before when its write fails', async () => {
    s.world.documents.docs.set('userProfile/ann', {
      currency: 'USD',
      tipsOn: true,
      tipPresets: [18],
    });
    await s.open();
    // A single stored percentage is padded with empty texts to fill the three slots.
    expect(section().tipPresets()).toEqual(['18', '', '']);
    s.world.documents.failing.updateDoc = new DocumentError('No room.', 'db/quota-exceeded');
    section().editTipsOn(toggle(false));
    await settle();
    // The refused write leaves the profile at `tipsOn: true`, and the switch goes back to it.
    expect(section().tipsOn()).toBe(true);
    expect(s.world.overlays.lastAlert().message).toBe('No room.');
  });
});
