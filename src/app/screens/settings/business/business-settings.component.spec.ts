/*
 * Saves a business name and a business e-mail through the section's prompts and checks that device
 * storage, profile and page all end with the same cleaned text.
 */
import { SettingsHarness } from '../../../../testing/settings-page-harness';
import { BusinessSettingsComponent } from './business-settings.component';

describe('BusinessSettingsComponent', () => {
  let s: SettingsHarness;
  const business = () => s.section(BusinessSettingsComponent);

  beforeEach(() => {
    s = new SettingsHarness();
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores a blank business name as the empty text, with the toast, and asks again', async () => {
    await s.open();
    // Three blanks trim to the empty text, which is saved like any other name; the page then falls
    // back to its invitation to enter one.
    await s.saveIn(() => business().saveBusiness(), '   ');
    expect(await s.stored('myBusiness')).toBe('');
    expect(s.profile()?.['businessName']).toBe('');
    expect(s.toasts()).toContainEqual(['Data Saved', 1000]);
    expect(s.shown().name).toBe('Tap to enter Business Name.');
  });

  it('stores a business e-mail trimmed and in lower case, unchecked', async () => {
    await s.open();
    // Both the outer blanks and the capitals have to go before the text is stored.
    await s.saveIn(() => business().saveEmail(), '  Sales@Ann.TEST ');
    expect(await s.stored('myBusinessEmail')).toBe('sales@ann.test');
    expect(s.profile()?.['businessEmail']).toBe('sales@ann.test');
    expect(s.shown().email).toBe('Business Email sales@ann.test');
    expect(s.toasts()).toContainEqual(['Data Saved', 1000]);
  });
});
