/*
 * Checks the currency choice against the profile, the cart kept on the device and a failing write.
 * The harness profile starts in EUR, so choosing JPY is a real change in each test.
 */
import { settle } from '../../../../testing/test-providers';
import { select, SettingsHarness } from '../../../../testing/settings-page-harness';
import { CURRENCIES } from '../../../domain/profile/currencies';
import { DocumentError } from '../../../platform/hosted/document-port';
import { CurrencySettingsComponent } from './currency-settings.component';
import { deviceItem } from '../../../../testing/device-items';

describe('CurrencySettingsComponent', () => {
  let s: SettingsHarness;
  const currency = () => s.section(CurrencySettingsComponent);

  beforeEach(() => {
    s = new SettingsHarness();
  });

  afterEach(() => vi.restoreAllMocks());

  it('offers the 30 currencies in order and writes a chosen one', async () => {
    await s.open();
    const options = s.element().querySelectorAll('.currency ion-select-option');
    expect(Array.from(options, (o) => o.textContent.trim())).toEqual([...CURRENCIES]);
    expect(CURRENCIES.slice(0, 3)).toEqual(['USD', 'AUD', 'BGN']);
    expect(CURRENCIES).toHaveLength(30);

    await currency().saveCurrency(select('JPY'));
    await settle();
    expect(s.profile()?.['currency']).toBe('JPY');
    // XYZ is not among the offered codes, so the call returns early and the JPY saved before it
    // stays.
    await currency().saveCurrency(select('XYZ'));
    await settle();
    expect(s.profile()?.['currency']).toBe('JPY');
  });

  it('asks before switching the currency of a cart with lines, and empties it only when told', async () => {
    // Cart and cart currency are put into device storage before the page opens, giving one line
    // priced in EUR that conflicts with the switch to JPY.
    localStorage.setItem(
      'CapacitorStorage.cart',
      JSON.stringify([{ description: 'tea', price: 2, quantity: 1 }]),
    );
    localStorage.setItem('CapacitorStorage.cartCurrency', JSON.stringify('EUR'));
    await s.open();
    // The promise is held rather than awaited, because saveCurrency() does not finish until the
    // alert is answered; awaiting it here would hang the test.
    const asking = currency().saveCurrency(select('JPY'));
    await settle();
    expect(s.world.overlays.lastAlert().message).toBe('Empty the cart and switch to JPY?');
    await s.world.overlays.press('Cancel');
    await asking;
    // Compares the currency shown with the one stored: after Cancel both must still be EUR.
    expect([currency().currency(), s.profile()?.['currency']]).toEqual(['EUR', 'EUR']);
    expect(deviceItem('cart')).not.toBeNull();

    const emptying = currency().saveCurrency(select('JPY'));
    await settle();
    await s.world.overlays.press('Empty the cart');
    await emptying;
    await settle();
    expect([currency().currency(), s.profile()?.['currency']]).toEqual(['JPY', 'JPY']);
    expect(deviceItem('cart')).toBeNull();
  });

  it('a failed currency choice shows its error and the currency before', async () => {
    await s.open();
    // The choice shows JPY first, and the rejected write has to bring EUR back.
    s.world.documents.failing.updateDoc = new DocumentError('Offline too long.');
    await currency().saveCurrency(select('JPY'));
    await settle();
    expect(s.world.overlays.lastAlert().message).toBe('Offline too long.');
    expect(currency().currency()).toBe('EUR');
  });
});
