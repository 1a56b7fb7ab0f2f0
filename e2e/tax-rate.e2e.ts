/*
 * Follows a tax rate from the settings field through the stored profile to the amounts on the
 * payment page. A bare 10 must be refused and leave the profile untouched, while 10% is saved as a
 * fraction and then applied to a sale. The merchant is prepared through the API, and the stored
 * rate is read back the same way.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  storedProfile,
  updateProfile,
  type Merchant,
} from './support/merchant';

const ADDRESS = 'D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i';

/**
 * A profile without a rate gives null, so "nothing stored" can be checked as one value.
 */
async function storedTax(page: Page, baseURL: string, merchant: Merchant): Promise<unknown> {
  return (await storedProfile(page.request, baseURL, merchant))['taxRate'] ?? null;
}

test('a tax rate of 10 is refused, 10% is stored as 0.1 and charged as 10 %', async ({
  page,
  baseURL,
  watch,
}) => {
  const merchant = await createVerifiedMerchant(page.request, baseURL!);
  await updateProfile(page.request, baseURL!, merchant, {
    digibyteAddress: ADDRESS,
    businessEmail: 'owner@corner.example.com',
    currency: 'USD',
  });
  await rememberSession(page, merchant);
  await page.goto(`${baseURL}/tabs/settings`);
  const tab = page.locator('app-settings');
  await tab.locator('.optional-tax ion-toggle').click();
  const rate = tab.locator('.tax-rate');

  await rate.locator('input').fill('10');
  await expect(rate.getByText('A rate of 1 or more needs a per cent sign')).toBeVisible();
  // Read only once the refusal is on screen, so the app has already handled the input.
  expect(await storedTax(page, baseURL!, merchant)).toBeNull();

  await rate.locator('input').fill('10%');
  // Saving follows the typing with a delay, hence the poll. The rate is stored as a string, not a
  // number.
  await expect.poll(() => storedTax(page, baseURL!, merchant), { timeout: 5000 }).toBe('0.1');
  await expect(page.locator('ion-toast')).toContainText('Data Saved');
  await expect(rate.getByText('A rate of 1 or more needs a per cent sign')).toHaveCount(0);

  // A full page load, so the sale can't lean on what the settings page still held in memory.
  await page.goto(`${baseURL}/tabs/sale`);
  const cart = page.locator('app-sale');
  await cart.getByRole('button', { name: 'Add Item' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  await picker.getByLabel('Enter Price 0.00').fill('17');
  await picker.getByRole('button', { name: 'Add Item' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await cart.getByRole('button', { name: 'Total', exact: true }).click();
  await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  const payment = page.locator('app-payment');
  // 17.00 x 0.1 = 1.70 tax, and 17.00 + 1.70 = 18.70. A rate taken as 10 instead of 0.1 would give
  // a tax of 170.00.
  await expect(payment.locator('.subtotal')).toHaveText('Subtotal: $17.00');
  await expect(payment.locator('.tax')).toHaveText('Tax: $1.70');
  await expect(payment.locator('.total')).toHaveText('Total: $18.70');
  expect(watch.messageBoxes).toEqual([]);
});
