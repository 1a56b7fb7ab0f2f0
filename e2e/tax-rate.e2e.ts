/*
 * Follows one tax rate from the Settings field to the customer's bill. The typed per cent is saved
 * in the merchant's profile as a fraction, which the test reads back through the API rather than
 * from the screen. The sale comes last because it is charged at the rate saved just before it.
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
 * Gives null for a profile without a rate, so "nothing stored" can be asserted in one way.
 */
async function storedTax(page: Page, baseURL: string, merchant: Merchant): Promise<unknown> {
  return (await storedProfile(page.request, baseURL, merchant))['taxRate'] ?? null;
}

test('the tax rate is typed as a per cent: "8,25" is stored as 0.0825, shown as 8.25 and charged', async ({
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
  const field = rate.getByLabel('Tax rate (%)');
  await expect(rate.locator('.percent-suffix')).toHaveText('%');

  // The message is awaited first, so the profile is read after the field has handled the input.
  await field.fill('100');
  await expect(rate.getByText('The tax rate must be below 100%.')).toBeVisible();
  expect(await storedTax(page, baseURL!, merchant)).toBeNull();

  // The comma counts as a decimal separator: 8.25 / 100 is stored as the string 0.0825. No button
  // is pressed, so the test polls until the save arrives.
  await field.fill('8,25');
  await expect.poll(() => storedTax(page, baseURL!, merchant), { timeout: 5000 }).toBe('0.0825');
  await expect(page.locator('ion-toast')).toContainText('Data Saved');
  await expect(rate.getByText('The tax rate must be below 100%.')).toHaveCount(0);

  // A reload drops what was typed, so 8.25 must come from the stored 0.0825.
  await page.reload();
  await expect(tab.locator('.tax-rate input')).toHaveValue('8.25');
  await tab.locator('.tax-rate input').fill('10');
  // Leaving the page before the new rate is stored could cut off its save.
  await expect.poll(() => storedTax(page, baseURL!, merchant), { timeout: 5000 }).toBe('0.1');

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
  // With the rate at 0.1, 17.00 gives a tax of 1.70 and a total of 18.70.
  await expect(payment.locator('.subtotal')).toHaveText('Subtotal: $17.00');
  await expect(payment.locator('.tax')).toHaveText('Tax: $1.70');
  await expect(payment.locator('.total')).toHaveText('Total: $18.70');
  expect(watch.messageBoxes).toEqual([]);
});
