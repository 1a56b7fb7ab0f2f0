/*
 * Checks that carts on a shared browser stay apart by merchant. Two merchants sign in and out in
 * turn through the app's own screens, and the cart is read after each change of user and again
 * after reloads. Nothing is cleared between the turns, so whatever one merchant leaves on the
 * device is there when the other signs in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, updateProfile, type Merchant } from './support/merchant';
import { ADDRESS, addTypedItem, cart } from './support/sale';

async function signIn(page: Page, merchant: Merchant): Promise<void> {
  await page.goto('/sign-in');
  const screen = page.locator('app-sign-in');
  await screen.locator('ion-input.email input').fill(merchant.email);
  await screen.locator('ion-input.password input').fill(merchant.password);
  await screen.getByRole('button', { name: 'Log In' }).click();
  // Waiting for Settings makes sure the sign-in is complete before a caller uses the tab bar.
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

async function signOut(page: Page): Promise<void> {
  // Moves by the tab bar, so the page is not reloaded before the session ends.
  await page.locator('ion-tab-bar').getByText('Settings').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/tabs\/welcome$/);
}

/**
 * Only opens the tab: the merchant must already be signed in and have a payout address and a
 * currency.
 */
async function openCart(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Transact').click();
  await expect(page.locator('ion-title', { hasText: 'Add Items' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the result may be asked for before the lines exist.
 */
function cartLines(page: Page) {
  return cart(page).locator('.line .description');
}

test.describe('two merchants on one device', () => {
  test("B sees nothing of A's cart, and A finds it again", async ({ page, baseURL }) => {
    const [a, b] = [
      await createVerifiedMerchant(page.request, baseURL!),
      await createVerifiedMerchant(page.request, baseURL!),
    ];
    // Both profiles are completed through the API, so each merchant can open the cart straight
    // after signing in.
    for (const merchant of [a, b]) {
      await updateProfile(page.request, baseURL!, merchant, {
        digibyteAddress: ADDRESS,
        currency: 'USD',
      });
    }

    await signIn(page, a);
    await openCart(page);
    await addTypedItem(page, '4.35', 'Soup');
    await addTypedItem(page, '2.00', 'Bread');
    await expect(cartLines(page)).toHaveText(['Soup', 'Bread']);
    await signOut(page);

    await signIn(page, b);
    await openCart(page);
    // A's two lines are still kept on the device at this point, but must not show for B.
    await expect(cartLines(page)).toHaveCount(0);
    await addTypedItem(page, '3.00', 'Tea');
    // After a reload nothing is left in memory, so Tea can only come from what was stored.
    await page.reload();
    await expect(cartLines(page)).toHaveText(['Tea']);
    await signOut(page);

    await signIn(page, a);
    await openCart(page);
    // The exact list also shows that B's Tea was not mixed into A's cart.
    await expect(cartLines(page)).toHaveText(['Soup', 'Bread']);
    await page.reload();
    await expect(cartLines(page)).toHaveText(['Soup', 'Bread']);
  });
});
