/*
 * Makes a paid sale and follows it out of the app, once as a mailed and printed receipt and once
 * as two CSV files. Both tests pay in bitcoin through the development endpoints and jump the
 * page's clock so that the success alert appears, which must be dismissed before the tab bar is
 * used. The receipt test compares the mail, the printout and the on-screen view with one set of
 * shop details. The export test reads the downloaded files from disk and checks their exact text.
 */
import fs from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { mailTo, newEmail, storedProfile } from './support/merchant';
import { addTypedItem, openCart, payFromWallet, payWithBitcoin } from './support/sale';

/**
 * The keys are the profile's field names, so this object can be matched directly against the
 * stored profile.
 */
const SHOP = {
  shopAddress: '12 High St, Leeds LS1 4AP',
  taxNumber: 'GB 123 4567 89',
  receiptFooter: 'Thank you, come again!',
};

/**
 * The entry's label finds both the list item and its prompt, so an alert with another text is not
 * mistaken for it. The wait for the shown value means the detail has been taken over before the
 * next one is opened.
 */
async function enterDetail(page: Page, entry: string, text: string): Promise<void> {
  await page.locator('app-shop-details-section ion-item', { hasText: entry }).click();
  const prompt = page.locator('ion-alert', { hasText: entry });
  await prompt.locator('input').fill(text);
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('app-shop-details-section .value', { hasText: text })).toBeVisible();
}

/**
 * path() waits for the download to finish. Reading as UTF-8 keeps a leading byte order mark in the
 * first line, and a final newline yields an empty last element; the expectations below count on
 * both.
 */
async function fileText(download: Download): Promise<string[]> {
  return (await fs.readFile(await download.path(), 'utf8')).split('\n');
}

test('the shop details entered in Settings are on the mailed, printed and shown receipts', async ({
  page,
  baseURL,
  watch,
}) => {
  // A sale, three settings, a mailed receipt and its printout: more steps than most tests.
  test.slow();
  const merchant = await openCart(page, baseURL!);
  await addTypedItem(page, '4.5', 'Oat Latte');
  const order = await payWithBitcoin(page, baseURL!);
  await payFromWallet(page, baseURL!, order.id);
  await page.clock.fastForward(15_000);
  // Alerts with the message-box class are excluded, so this locator stays on the alert that
  // reports the sale.
  const success = page.locator('ion-alert:not(.message-box)');
  await expect(success.locator('.alert-title')).toHaveText('Transaction Successful!');
  await success.getByRole('button', { name: 'Dismiss' }).click();

  // The details are entered after the sale is finished, so its receipts must take them from the
  // profile and not from the moment of sale.
  await page.locator('ion-tab-bar').getByText('Settings').click();
  await expect(page.locator('app-shop-details-section ion-list-header')).toHaveText('Receipts');
  await enterDetail(page, 'Shop address', `  ${SHOP.shopAddress}  `);
  await enterDetail(page, 'Tax number', SHOP.taxNumber);
  await enterDetail(page, 'Receipt footer', SHOP.receiptFooter);
  await expect.poll(() => storedProfile(page.request, baseURL!, merchant)).toMatchObject(SHOP);

  await page.locator('ion-tab-bar').getByText('Records').click();
  await page.locator('app-records ion-card.record').first().click();
  const detail = page.locator('ion-modal app-sale-detail');
  await detail.getByRole('button', { name: 'Send receipt' }).click();
  const dialog = page.locator('ion-alert', { hasText: 'Send the receipt' });
  const customer = newEmail('customer');
  await dialog.getByPlaceholder('Customer Email').fill(customer);
  await dialog.getByRole('button', { name: 'Send receipt' }).click();
  await expect.poll(() => watch.messageBoxes.at(-1)).toBe('Receipt Sent');
  const mail = await mailTo(page.request, baseURL!, customer, 'Your Receipt from Corner Cafe');
  expect(mail.text).toContain(`${SHOP.shopAddress}\nTax number: ${SHOP.taxNumber}`);
  // trimEnd drops the trailing line breaks, so the footer is compared with the last real text of
  // the mail.
  expect(mail.text.trimEnd().endsWith(SHOP.receiptFooter)).toBe(true);

  await detail.getByRole('button', { name: 'Print' }).click();
  const receipt = page.locator('app-receipt .receipt');
  await expect(receipt.locator('.shop-address')).toHaveText(SHOP.shopAddress);
  await expect(receipt.locator('.tax-number')).toHaveText(`Tax number: ${SHOP.taxNumber}`);
  await expect(receipt.locator('.receipt-footer')).toHaveText(SHOP.receiptFooter);
  // toHaveText above also passes for hidden elements, so the printed receipt need not be
  // displayed. With view=show it must really be visible.
  await page.goto(`${page.url()}?view=show`);
  await expect(page.locator('app-receipt .shown .receipt .tax-number')).toBeVisible();
});

test('"Export for a spreadsheet" downloads a file of sales and one of sold lines', async ({
  page,
  baseURL,
}) => {
  await openCart(page, baseURL!);
  await addTypedItem(page, '4.5', 'Oat Latte');
  // The same item again: the export is expected to join both into one line, 2 × 4.50 = 9.00.
  await addTypedItem(page, '4.5', 'Oat Latte');
  // A spreadsheet would read text starting with "=" as a formula; the export puts an apostrophe
  // before it so that it stays text.
  await addTypedItem(page, '1', '=cmd');
  const order = await payWithBitcoin(page, baseURL!);
  await payFromWallet(page, baseURL!, order.id);
  await page.clock.fastForward(15_000);
  await page
    .locator('ion-alert:not(.message-box)')
    .getByRole('button', { name: 'Dismiss' })
    .click();

  await page.locator('ion-tab-bar').getByText('Records').click();
  await expect(page.locator('app-records ion-card.record')).toHaveCount(1);
  const downloads: Download[] = [];
  // The listener must be in place before the click, because one click starts two downloads. Their
  // order matters too: the files are told apart below by position.
  page.on('download', (download) => downloads.push(download));
  await page.getByRole('button', { name: 'Export for a spreadsheet' }).click();
  await expect
    .poll(() => downloads.map((d) => d.suggestedFilename()))
    .toEqual(['CorvalinSales.csv', 'CorvalinLines.csv']);
  const [sales, lines] = await Promise.all(downloads.map(fileText));
  expect(sales[0]).toBe(
    '\uFEFFDate and time,Sale ID,Cashier,Currency,Subtotal,Discount,Tax,Tip,Total,Paid,' +
      "Over-paid,Refunded,State,Coin,Coin amount,Coin price in the sale's currency," +
      'DigiByte received',
  );
  // The header, one sale, and the empty string after the final newline make three.
  expect(sales).toHaveLength(3);
  // The time carries its UTC offset, the cashier and refund columns are empty, and the subtotal is
  // 9.00 + 1.00 = 10.00.
  expect(sales[1]).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d,\w+,,USD,10\.00,0\.00,0\.00,0\.00,10\.00,10\.00,0\.00,,Paid in full,bitcoin,/,
  );
  const saleId = sales[1].split(',')[1];
  // Both sides are compared in lower case, the sale ID included, so this checks the content and
  // not the capitals.
  expect(lines.map((line) => line.toLowerCase())).toEqual([
    '\uFEFFsale id,description,quantity,unit price,line total',
    `${saleId.toLowerCase()},oat latte,2,4.50,9.00`,
    `${saleId.toLowerCase()},'=cmd,1,1.00,1.00`,
    '',
  ]);
});
