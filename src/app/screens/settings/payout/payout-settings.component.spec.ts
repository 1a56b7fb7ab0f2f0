/*
 * Types payout addresses into the section's prompt and checks what reaches the profile, the
 * section's signal and the toasts. Accepted addresses are stored in their checked form, refused
 * ones change nothing, and an empty entry clears the address.
 */
import { SettingsHarness } from '../../../../testing/settings-page-harness';
import { PayoutSettingsComponent } from './payout-settings.component';

const LEGACY_D = 'D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i';
const LEGACY_S = 'SMkp7vX1LT53iFgVNMtE2C2hu8MXi647sh';
const SEGWIT = 'dgb1qpytzxvpafftkgut73wv2tv4lenv7ducqhw3v9d';
/** The legacy address with one character changed. */
const MISTYPED = LEGACY_D.slice(0, 10) + 'X' + LEGACY_D.slice(11);

describe('PayoutSettingsComponent', () => {
  let s: SettingsHarness;
  const payout = () => s.section(PayoutSettingsComponent);

  beforeEach(() => {
    s = new SettingsHarness();
  });

  afterEach(() => vi.restoreAllMocks());

  // The expected value is the cleaned form: blanks are dropped from the S address and the capital
  // segwit address becomes lower case.
  it.each([
    ['an S address with blanks', `  ${LEGACY_S} `, LEGACY_S],
    ['a D address', LEGACY_D, LEGACY_D],
    ['a segwit address in capitals', SEGWIT.toUpperCase(), SEGWIT],
  ])('stores %s as checked, with the toast', async (_case, typed, address) => {
    await s.open();
    await s.saveIn(() => payout().saveDigiByte(), typed);
    expect(s.profile()?.['digibyteAddress']).toBe(address);
    expect(payout().digibyteAddress()).toBe(address);
    expect(s.toasts()).toContainEqual(['Data Saved', 1000]);
  });

  // The last two entries look right but have one character changed or missing, so a test of the
  // first letter alone would let them through.
  it.each(['dLowerCase', ' xyz', '1D', 'DCornerCafeAddress', MISTYPED, LEGACY_D.slice(0, -1)])(
    'refuses the DigiByte address %j with "Incorrect Format", writing nothing',
    async (typed) => {
      await s.open();
      await s.saveIn(() => payout().saveDigiByte(), typed);
      // Entry 0 is the prompt itself, so the refusal is the second alert.
      expect(s.world.overlays.alerts[1]).toMatchObject({
        header: 'Incorrect Format',
        subHeader: `${typed}: Make sure your address is copied correctly.`,
        message: 'Check and try again.',
        buttons: ['OK'],
      });
      expect(s.profile()?.['digibyteAddress']).toBe('DAnnAddress');
      expect(payout().digibyteAddress()).toBe('');
      expect(s.toasts()).toEqual([]);
    },
  );

  it('clears the DigiByte address with an empty input, without a toast', async () => {
    // Replaces the profile before the page opens, so there is an address to clear and the transact
    // button starts enabled.
    s.world.documents.docs.set('userProfile/ann', {
      email: 'ann@shop.test',
      digibyteAddress: 'DOld',
    });
    await s.open();
    expect(s.disabled('.transact')).toBe(false);
    await s.saveIn(() => payout().saveDigiByte(), '  ');
    expect(s.profile()?.['digibyteAddress']).toBe('');
    expect(s.toasts()).toEqual([]);
    expect(s.disabled('.transact')).toBe(true);
  });
});
