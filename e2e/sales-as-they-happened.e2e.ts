import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  storePreference,
  storedProfile,
  updateProfile,
  type Merchant,
} from './support/merchant';
import { ADDRESS, cart, chooseBitcoin, payInFullFromWallet, txList } from './support/sale';

/** A verified merchant with a payout address in the currency, signed in, on an empty cart. */
async function openCartIn(page: Page, baseURL: string, currency: string): Promise<Merchant> {
  const merchant = await createVerifiedMerchant(page.request, baseURL);
  await updateProfile(page.request, baseURL, merchant, {
    digibyteAddress: ADDRESS,
    businessEmail: 'owner@corner.example.com',
    currency,
  });
  await rememberSession(page, merchant);
  await page.clock.install();
  await page.goto(`${baseURL}/tabs/sale`);
  await expect(cart(page).locator('ion-footer .add')).toBeVisible();
  return merchant;
}

/** Types an item into the picker by its fields, in whichever language the app speaks. */
async function typeItem(page: Page, price: string, description: string): Promise<void> {
  await cart(page).locator('ion-footer .add').click();
  const picker = page.locator('ion-modal app-item-picker');
  await picker.locator('ion-input[formcontrolname="price"] input').fill(price);
  await picker.locator('ion-input[formcontrolname="description"] input').fill(description);
  await picker.locator('form ion-button[type="submit"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('money as it is typed', () => {
  for (const language of ['en', 'es']) {
    test(`"2,50" is 2.50 in ${language}`, async ({ page, baseURL }) => {
      if (language === 'es') await storePreference(page, 'language', 'es');
      await openCartIn(page, baseURL!, 'USD');
      await typeItem(page, '2,50', 'Barra de pan');
      await expect(cart(page).locator('.line .price')).toHaveText(['$2.50']);
      await expect(cart(page).locator('.line .line-total')).toHaveText(['$2.50']);
      await expect(cart(page).locator('ion-footer .total')).toContainText('$2.50');
    });
  }

  test('a yen sale shows no decimals, takes none on the keypad and records a whole number', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCartIn(page, baseURL!, 'JPY');
    await typeItem(page, '1252,7', 'Ramen');
    await expect(cart(page).locator('.line .price')).toHaveText(['1,253']);
    await expect(cart(page).locator('ion-footer .total')).toContainText('JPY 1,253');

    await cart(page).locator('ion-segment-button[value="keypad"]').click();
    await expect(cart(page).locator('[data-key="decimal"]')).toHaveAttribute('disabled', '');
    await cart(page).locator('ion-segment-button[value="items"]').click();

    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    const order = await chooseBitcoin(page, baseURL!);
    await expect(page.locator('app-payment .total')).toHaveText('JPY Total: 1,253');
    await payInFullFromWallet(page, baseURL!, order.id);
    await page.clock.fastForward(15_000);
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [record] = await txList(page.request, baseURL!, merchant);
    expect(record.data).toMatchObject({
      currency: 'JPY',
      usdTotal: 1253,
      subtotal: 1253,
      tax: 0,
      paidTotal: 1253,
      paymentState: 'full',
      orderIds: [order.id],
    });
  });
});

test('a second merchant on the device sees their own tax setting', async ({ page, baseURL }) => {
  // Kept on the device before the tax was the merchant's: put there once, before the first start.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
    localStorage.setItem('CapacitorStorage.myTax', '"0.1"');
  });
  const first = await createVerifiedMerchant(page.request, baseURL!);
  const second = await createVerifiedMerchant(page.request, baseURL!);
  await rememberSession(page, first);
  await page.goto(`${baseURL}/tabs/settings`);
  const settings = page.locator('app-settings');
  await expect(settings.locator('.optional-tax ion-toggle')).toHaveJSProperty('checked', true);
  await expect
    .poll(async () => (await storedProfile(page.request, baseURL!, first))['taxRate'])
    .toBe('0.1');

  await page.evaluate((token) => localStorage.setItem('corvalin.session', token), second.token);
  await page.reload();
  await expect(settings.locator('.business-email')).toBeVisible();
  await expect(settings.locator('.optional-tax ion-toggle')).toHaveJSProperty('checked', false);
  expect(await storedProfile(page.request, baseURL!, second)).not.toHaveProperty('taxOn');
});
