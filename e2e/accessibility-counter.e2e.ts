/*
 * Takes one overpaid Bitcoin sale through the counter and checks screens along the way for
 * accessibility, at a phone and a desktop size, each in English and Spanish. The state builds up
 * within a single test: a cart of 17 USD becomes an order, the order is overpaid, the sale turns
 * up in the records, and its detail opens the refund dialog. Later steps need the earlier ones, so
 * their order matters. Selectors go by component and class names, which hold in both languages.
 */
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  storePreference,
  updateProfile,
} from './support/merchant';
import { ADDRESS, cart, chooseBitcoin, payFromWallet } from './support/sale';
import { storeItem } from './support/saved-items';

/**
 * The tiles flag picks how the item gets into the cart: a click on a catalogue tile, or the item
 * picker's form.
 */
const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 }, tiles: false },
  { size: 'desktop', viewport: { width: 1366, height: 768 }, tiles: true },
];

for (const { size, viewport, tiles } of SIZES) {
  for (const language of ['en', 'es']) {
    test.describe(`the counter's screens are accessible (${size}, ${language})`, () => {
      test.use({ viewport });
      test.beforeEach(async ({ page }) => {
        // axe reads every screen in full: slow on a busy machine.
        test.slow();
        await storePreference(page, 'language', language);
      });

      test('tiles, an overpaid order, the sale detail with its refund dialog, the offline banner', async ({
        page,
        baseURL,
      }) => {
        const merchant = await createVerifiedMerchant(page.request, baseURL!);
        await updateProfile(page.request, baseURL!, merchant, {
          digibyteAddress: ADDRESS,
          businessName: 'Corner Cafe',
          currency: 'USD',
        });
        await rememberSession(page, merchant);
        // Installed before the page loads, so the app's timers run on the fake clock that is moved
        // forward below.
        await page.clock.install();
        await page.goto('/tabs/sale');
        await expect(cart(page).locator('.empty-hint')).toBeVisible();
        if (tiles) {
          // The item is stored by request, not through the open page, so the page is reloaded
          // before its tile is expected.
          await storeItem(page.request, baseURL!, merchant, `cake-${merchant.uid}`, {
            description: 'cake',
            price: 17,
            currency: 'USD',
            category: 'Bakery',
          });
          await page.reload();
          const tile = cart(page).locator('app-item-tiles button.tile');
          await expect(tile).toHaveCount(1);
          await expectAccessible(page, 'the tile catalogue');
          await tile.click();
        } else {
          await cart(page).locator('ion-button.add').click();
          const picker = page.locator('ion-modal app-item-picker');
          // The first input takes the price, the second the description; either branch ends with
          // one line of 17 USD.
          await picker.locator('ion-input input').nth(0).fill('17');
          await picker.locator('ion-input input').nth(1).fill('Cake');
          await picker.locator('ion-button[type=submit]').click();
          await expect(page.locator('ion-modal')).toHaveCount(0);
        }
        await expect(cart(page).locator('ion-item.line')).toHaveCount(1);

        await cart(page).locator('ion-button.pay').click();
        const order = await chooseBitcoin(page, baseURL!);
        // 0.0003 of 0.000265 BTC due: over by 2.25.
        await payFromWallet(page, baseURL!, order.id, '0.0003');
        await page.clock.fastForward(15_000);
        const choice = page.locator('app-payment .wrong-amount.over');
        await expect(choice).toBeVisible();
        await expectAccessible(page, 'the overpaid order');
        await choice.locator('ion-button.give-change').click();
        // Alerts of class message-box are left out, so the locator stands for the success dialog
        // alone.
        const success = page.locator('ion-alert:not(.message-box)');
        await expect(success).toBeVisible();
        await success.locator('.alert-button-role-cancel').click();
        await expect(page).toHaveURL(/\/tabs\/sale$/);

        await page.goto('/tabs/records');
        await page.locator('app-records ion-card.record').click();
        const detail = page.locator('ion-modal app-sale-detail');
        await expect(detail.locator('ion-button.refund')).toBeEnabled();
        await expectAccessible(page, 'the sale detail of an overpaid sale');
        await detail.locator('ion-button.refund').click();
        await expect(page.locator('ion-modal app-refund-dialog')).toBeVisible();
        await expectAccessible(page, 'the refund dialog');
        // The refund dialog lies over the sale detail, so Escape closes it first. Waiting for it
        // to go keeps the second key press for the detail.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal app-refund-dialog')).toHaveCount(0);
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal')).toHaveCount(0);

        // Cut only now, with the records already open: no page is loaded while offline.
        await page.context().setOffline(true);
        await expect(page.locator('app-offline-banner p')).toBeVisible();
        await expectAccessible(page, 'the records with the offline banner');
        await page.context().setOffline(false);
      });
    });
  }
}
