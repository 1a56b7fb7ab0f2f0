/*
 * Checks that the app, reloaded without a network, works from what it kept and opens no sale. The
 * test sets up a profile and a cart online, cuts the connection, reloads, and then visits the
 * cart, the coin chooser, the item picker and the settings in turn. The online steps must come
 * first, since they are the source of what the later checks expect to find. Reconnecting at the
 * end must clear the banner without another reload.
 */
import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, updateProfile } from './support/merchant';
import { ADDRESS, addSavedItem, cart } from './support/sale';
import { workerHoldsApp } from './support/service-worker';

// The shared config blocks service workers. Without this override nothing could answer the offline
// reload.
test.use({ serviceWorkers: 'allow' });

const OFFLINE = "Offline: sales can't be opened until the connection is back";

test('offline, the reloaded app charges with the kept profile, lists the kept items and says it is offline', async ({
  page,
  context,
  baseURL,
  watch,
}) => {
  const merchant = await createVerifiedMerchant(page.request, baseURL!);
  await updateProfile(page.request, baseURL!, merchant, {
    digibyteAddress: ADDRESS,
    businessName: 'Corner Cafe',
    businessEmail: 'owner@corner.example.com',
    currency: 'EUR',
    taxOn: true,
    taxRate: '0.08',
  });
  await rememberSession(page, merchant);
  await page.goto(`${baseURL}/tabs/sale`);
  await addSavedItem(page, '3.20', 'tea');
  // 3.20 plus 8% tax is 3.456, shown as 3.46. The same text after the reload proves that the cart,
  // the currency and the tax rate were kept.
  await expect(cart(page).locator('.total')).toHaveText('Total incl. tax: EUR 3.46');
  await expect(page.locator('app-offline-banner')).not.toContainText(OFFLINE);
  // Must finish before the connection is cut, or the reload could find no app to load.
  await workerHoldsApp(page);

  await context.setOffline(true);
  await page.reload();
  const banner = page.locator('app-offline-banner');
  await expect(banner).toHaveText(OFFLINE);
  await expect(cart(page).locator('.total')).toHaveText('Total incl. tax: EUR 3.46');

  // The coin chooser says why no sale opens, and a coin tap says it again.
  await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
  const chooser = page.locator('ion-modal app-coin-chooser');
  await expect(chooser.locator('.offline')).toHaveText(OFFLINE);
  await chooser.locator('ion-card', { hasText: 'BITCOIN' }).click();
  await expect.poll(() => watch.messageBoxes).toEqual([OFFLINE]);
  await expect(page.getByText('You need a DigiByte payout address')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/sale$/);

  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  // The item was saved as 'tea'. A string given to hasText matches without regard to case.
  await expect(picker.locator('ion-item-sliding', { hasText: 'Tea' })).toBeVisible();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.locator('ion-tab-bar').getByText('Settings').click();
  const settings = page.locator('app-settings');
  await expect(settings.locator('.last-read')).toHaveText(
    'Offline: these settings are shown as last read.',
  );
  await expect(settings.getByText('Corner Cafe')).toBeVisible();
  await expect(banner).toHaveText(OFFLINE);

  await context.setOffline(false);
  await expect(banner).toHaveText('');
});
