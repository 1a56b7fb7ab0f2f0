/*
 * Checks the prompts of the business and payout sections and what follows "Save", on a settings
 * page set up by the harness. The first tests cover the dialog's texts and saving without a
 * merchant. The "write results" group then holds a write open or makes it fail, to pin the order
 * of value, toast and error. The same rules are run over several fields, since they share
 * SettingsWrites.
 */
import { DocumentError } from '../../platform/hosted/document-port';
import { SettingsHarness } from '../../../testing/settings-page-harness';
import { BusinessSettingsComponent } from './business/business-settings.component';
import { PayoutSettingsComponent } from './payout/payout-settings.component';

/**
 * Both must pass the real address check, or the save would end in the format alert instead of a
 * write.
 */
const LEGACY_D = 'D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i';
const LEGACY_S = 'SMkp7vX1LT53iFgVNMtE2C2hu8MXi647sh';

describe('settings prompts and their writes', () => {
  let s: SettingsHarness;
  // Sections are looked up on each call because the harness is new for each test and the page
  // exists only after open.
  const business = () => s.section(BusinessSettingsComponent);
  const payout = () => s.section(PayoutSettingsComponent);
  const prompts = {
    saveBusiness: () => business().saveBusiness(),
    saveEmail: () => business().saveEmail(),
    saveDigiByte: () => payout().saveDigiByte(),
  };

  beforeEach(() => {
    s = new SettingsHarness();
  });

  afterEach(() => vi.restoreAllMocks());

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
      await s.open();
      // Not awaited: the test needs the dialog as it opens, before anyone has answered it.
      void prompts[prompt]();
      const alert = s.world.overlays.lastAlert();
      expect(alert.subHeader).toBe(sub);
      expect(alert.options.inputs).toEqual([expect.objectContaining({ type: 'text', value })]);
      // The placeholder falls back to the sub-header when a prompt passes none; the DigiByte
      // prompt passes its own, so its two texts differ.
      expect(alert.placeholders).toEqual([placeholder]);
      expect(alert.buttons).toEqual(['Cancel', 'Save']);
      expect(alert.options.buttons.map((b) => b.role)).toEqual(['cancel', undefined]);
    },
  );

  it('without a signed-in merchant shows values but writes no profile field', async () => {
    // Set before the page opens, so no merchant is known from the first entry on.
    s.world.account.current = null;
    await s.open();
    await s.saveIn(prompts.saveBusiness, 'Shop');
    await s.saveIn(prompts.saveDigiByte, LEGACY_D);
    expect(s.shown().name).toBe('Business Name Shop');
    expect(s.world.documents.calls.filter((call) => call.op === 'updateDoc')).toEqual([]);
    // A single toast for two saves: it comes from the business name, as the payout section returns
    // without one when nobody is signed in.
    expect(s.toasts()).toEqual([['Data Saved', 1000]]);
  });

  describe('write results', () => {
    it.each([
      ['business name', prompts.saveBusiness, 'Corner Cafe', 'businessName'],
      ['business e-mail', prompts.saveEmail, 'cafe@corner.test', 'businessEmail'],
      ['DigiByte address', prompts.saveDigiByte, LEGACY_S, 'digibyteAddress'],
    ])(
      '"Data Saved" for the %s only once the write has succeeded',
      async (_c, save, typed, field) => {
        await s.open();
        let finish: () => void = () => undefined;
        // The promise executor runs at once, so finish holds the real resolver before the save
        // begins. The write then stays pending until the test calls it.
        const update = vi
          .spyOn(s.world.documents, 'updateDoc')
          .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
        await s.saveIn(save, typed);
        // The update names the edited field alone, leaving the rest of the profile untouched.
        expect(update).toHaveBeenCalledWith('userProfile/ann', { [field]: typed });
        // The write has started but not finished, so a toast at this point would be premature.
        expect(s.toasts()).toEqual([]);
        finish();
        await s.render();
        expect(s.toasts()).toEqual([['Data Saved', 1000]]);
      },
    );

    it.each([
      [
        'business name',
        prompts.saveBusiness,
        'Corner Cafe',
        () => s.shown().name,
        'Business Name Ann Bakery',
      ],
      [
        'DigiByte address',
        prompts.saveDigiByte,
        LEGACY_S,
        () => payout().digibyteAddress(),
        'DAnnAddress',
      ],
      [
        'cleared DigiByte address',
        prompts.saveDigiByte,
        '',
        () => payout().digibyteAddress(),
        'DAnnAddress',
      ],
    ])(
      'a failed write of the %s shows its error, no toast, and the value before',
      async (_c, save, typed, value, before) => {
        await s.open();
        // Set once the page is open, so the saved value is on show first and there is something to
        // go back to.
        s.world.documents.failing.updateDoc = new DocumentError(
          'Quota exceeded.',
          'db/quota-exceeded',
        );
        await s.saveIn(save, typed);
        await s.render();
        expect(s.world.overlays.lastAlert().message).toBe('Quota exceeded.');
        expect(s.toasts()).toEqual([]);
        // The cleared address has its own way back in clearDigiByte, while a replaced one is
        // restored by showAndSave; both must end at the old value.
        expect(value()).toBe(before);
      },
    );
  });
});
