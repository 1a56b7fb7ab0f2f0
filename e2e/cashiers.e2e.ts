/*
 * Plays a working day at one till: the owner adds two cashiers, each unlocks the till with a PIN
 * and makes a sale, and the records and the close of the day are split between them. The steps
 * build on each other and cannot be reordered freely: the two sales are the ones the close counts,
 * and Ben is locked out at the very end because he has to sell before that. Time in the page runs
 * on Playwright's clock, which lets a sale jump ahead instead of waiting.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, updateProfile, type Merchant } from './support/merchant';
import { ADDRESS, addTypedItem, cart, payFromWallet, payWithBitcoin, txList } from './support/sale';

// Pins the browser's time zone, so dates on the page do not depend on the machine that runs the
// test.
test.use({ timezoneId: 'UTC' });

/**
 * Ends on the settings tab, where `addCashier` expects to find its form.
 */
async function signIn(page: Page, merchant: Merchant): Promise<void> {
  await page.goto('/sign-in');
  const screen = page.locator('app-sign-in');
  await screen.locator('ion-input.email input').fill(merchant.email);
  await screen.locator('ion-input.password input').fill(merchant.password);
  await screen.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

/**
 * Waits until the new name is listed, so that a second call does not fill the form while the first
 * cashier is still being added.
 */
async function addCashier(page: Page, name: string, pin: string): Promise<void> {
  const section = page.locator('app-cashiers-section');
  await section.locator('.new-cashier-name input').fill(name);
  await section.locator('.new-cashier-pin input').fill(pin);
  await section.getByRole('button', { name: 'Add cashier' }).click();
  await expect(section.locator('.cashier ion-label', { hasText: name })).toBeVisible();
}

function lock(page: Page) {
  return page.locator('app-till-lock .till-lock');
}

/**
 * Needs the lock screen to be open. It picks the cashier again on each call, so it can be repeated
 * after a refusal, and it leaves the outcome to the caller.
 */
async function typePin(page: Page, name: string, pin: string): Promise<void> {
  await lock(page).locator('.cashier', { hasText: name }).click();
  await lock(page).locator('.pin input').fill(pin);
  await lock(page).getByRole('button', { name: 'Unlock' }).click();
}

/**
 * Makes one whole sale for whoever unlocked the till last, and returns with the success alert
 * dismissed and the empty sale tab ready for the next step.
 */
async function sell(page: Page, baseURL: string, price: string, item: string): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Transact').click();
  await addTypedItem(page, price, item);
  const order = await payWithBitcoin(page, baseURL);
  await payFromWallet(page, baseURL, order.id);
  // The payment is made outside the page. Jumping 15 seconds ahead makes the page's waiting timers
  // due at once, which works only because the test installed the clock beforehand.
  await page.clock.fastForward(15_000);
  const success = page.locator('ion-alert', { hasText: 'Transaction Successful!' });
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page).toHaveURL(/\/tabs\/sale$/);
}

test.describe('cashiers at the till', () => {
  test('two cashiers each sell, the close of the day splits by cashier, five wrong PINs lock one out', async ({
    page,
    baseURL,
  }) => {
    // Two whole sales and the lockout in one run of the till.
    test.slow();
    const merchant = await createVerifiedMerchant(page.request, baseURL!);
    await updateProfile(page.request, baseURL!, merchant, {
      digibyteAddress: ADDRESS,
      businessName: 'Corner Cafe',
      currency: 'USD',
    });
    // Has to come before the first page load, so that the timers the app sets up run on this
    // clock.
    await page.clock.install();
    await signIn(page, merchant);
    await addCashier(page, 'Ana', '1234');
    await addCashier(page, 'Ben', '567890');
    const stored = (await (
      await page.request.get(`${baseURL}/api/docs/userProfile/${merchant.uid}`, {
        headers: { authorization: `Bearer ${merchant.token}` },
      })
    ).json()) as { data: { cashiers: { name: string; pin: unknown }[] } };
    expect(stored.data.cashiers.map((c) => c.name)).toEqual(['Ana', 'Ben']);
    // Searches the whole serialised list, so Ana's PIN would be found in any field and not just in
    // `pin`.
    expect(JSON.stringify(stored.data.cashiers)).not.toContain('1234');

    // "Switch cashier" is one tap from the sale screen.
    await page.locator('ion-tab-bar').getByText('Transact').click();
    await cart(page).getByRole('button', { name: 'Switch cashier' }).click();
    await expect(lock(page).getByText('Who is selling?')).toBeVisible();
    // One wrong attempt costs nothing but the message: the right PIN still unlocks the till
    // afterwards.
    await typePin(page, 'Ana', '1111');
    await expect(lock(page).getByText('Wrong PIN.')).toBeVisible();
    await typePin(page, 'Ana', '1234');
    await expect(lock(page)).toHaveCount(0);
    await sell(page, baseURL!, '4.35', 'Soup');

    // Settings are the owner's: a cashier sees them only after the owner's password.
    await page.locator('ion-tab-bar').getByText('Settings').click();
    const owner = page.locator('ion-alert', { hasText: "Owner's password" });
    await expect(owner).toBeVisible();
    // Cancelling brings up a second alert, which has to be dismissed before the settings tab can
    // be checked.
    await owner.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText("Enter the owner's password to change this")).toBeVisible();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    const settings = page.locator('app-settings');
    await expect(
      settings.getByText(
        "The shop's settings are the owner's: enter the owner's password to see them.",
      ),
    ).toBeVisible();
    // The shop's own fields are absent for a cashier, while the language can still be changed.
    await expect(settings.locator('.digibyte')).toHaveCount(0);
    await expect(settings.locator('app-language-select')).toBeVisible();

    await page.locator('ion-tab-bar').getByText('Transact').click();
    await cart(page).getByRole('button', { name: 'Switch cashier' }).click();
    await typePin(page, 'Ben', '567890');
    await expect(lock(page)).toHaveCount(0);
    await sell(page, baseURL!, '10.00', 'Lunch');

    const sales = await txList(page.request, baseURL!, merchant);
    // Without a compare function `sort` goes by text: "10,…" comes before "4.35,…" because "1"
    // sorts before "4". Ben's larger sale is therefore expected first.
    expect(sales.map((sale) => [sale.data['usdTotal'], sale.data['cashier']]).sort()).toEqual([
      [10, { id: expect.any(String), name: 'Ben' }],
      [4.35, { id: expect.any(String), name: 'Ana' }],
    ]);

    await page.locator('ion-tab-bar').getByText('Records').click();
    // Ben sold last and is listed first here, whereas the close of the day below starts with Ana.
    await expect(page.locator('.value.cashier')).toHaveText(['Ben', 'Ana']);
    await page.getByRole('button', { name: 'Close the day' }).click();
    await expect(page).toHaveURL(/\/tabs\/records\/day-close$/);
    const perCashier = page.locator('.per-cashier .cashier-total');
    await expect(perCashier).toHaveCount(2);
    await expect(perCashier.nth(0)).toContainText('Ana');
    await expect(perCashier.nth(0)).toContainText('USD 4.35');
    await expect(perCashier.nth(1)).toContainText('Ben');
    await expect(perCashier.nth(1)).toContainText('USD 10');
    // Narrowed to Ana, the close counts one of the day's two sales.
    await page.locator('.cashier-select').selectOption({ label: 'Ana' });
    await expect(page.locator('.close-cashier')).toHaveText('Cashier: Ana');
    await expect(page.locator('.sales-count')).toContainText('1');

    // Five wrong PINs lock Ben out on this device, even for the right one.
    await page.locator('ion-tab-bar').getByText('Transact').click();
    await cart(page).getByRole('button', { name: 'Switch cashier' }).click();
    // The first four refusals carry the ordinary text; the fifth attempt, after the loop, brings
    // the lockout message.
    for (let i = 0; i < 4; i++) {
      await typePin(page, 'Ben', '000000');
      await expect(lock(page).locator('.refusal')).toHaveText('Wrong PIN.');
    }
    await typePin(page, 'Ben', '000000');
    const lockedOut = 'Five wrong PINs: this cashier is locked on this device for 5 minutes.';
    await expect(lock(page).locator('.refusal')).toHaveText(lockedOut);
    // Even the right PIN is refused now. The clock has not been moved on since the lockout, so its
    // five minutes are still running.
    await typePin(page, 'Ben', '567890');
    await expect(lock(page).locator('.refusal')).toHaveText(lockedOut);
    // The lockout belongs to Ben alone: Ana can still unlock the same device.
    await typePin(page, 'Ana', '1234');
    await expect(lock(page)).toHaveCount(0);
  });
});
