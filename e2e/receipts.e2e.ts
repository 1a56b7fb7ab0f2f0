/*
 * Follows one paid sale through the ways its receipt can be given out: by mail from the success
 * dialog, by mail again from the records, on paper, and on screen. Both mail dialogs are first
 * given a bad address and must stay open with the reason. The print view is judged by its pixels,
 * since an element can count as visible and still print blank.
 */
import { PNG } from 'pngjs';

import { expect, test } from './support/fixtures';
import { mailTo, newEmail } from './support/merchant';
import { addTypedItem, openCart, payFromWallet, payWithBitcoin } from './support/sale';

test('a recorded sale resends its receipt, telling why a bad address fails, prints and shows it', async ({
  page,
  baseURL,
  watch,
}) => {
  await openCart(page, baseURL!);
  await addTypedItem(page, '4.5', 'Oat Latte');
  const order = await payWithBitcoin(page, baseURL!);
  // With no amount given, the payment leads straight to the success dialog, without a wrong-amount
  // prompt.
  await payFromWallet(page, baseURL!, order.id);
  await page.clock.fastForward(15_000);
  // Message boxes are ion-alerts too. Leaving them out keeps this locator on the dialog while the
  // error is shown over it.
  const success = page.locator('ion-alert:not(.message-box)');
  await expect(success.locator('.alert-title')).toHaveText('Transaction Successful!');
  // The success dialog checks the address first and stays with the reason.
  await success.getByPlaceholder('Customer Email').fill('foo');
  await success.getByRole('button', { name: 'Receipt' }).click();
  await expect
    .poll(() => watch.messageBoxes)
    .toEqual(['This is not an email address: "foo". Check it and try again.']);
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page).toHaveURL(/\/tabs\/sale$/);

  await page.locator('ion-tab-bar').getByText('Records').click();
  await page.locator('app-records ion-card.record').first().click();
  const detail = page.locator('ion-modal app-sale-detail');
  await detail.getByRole('button', { name: 'Send receipt' }).click();

  const dialog = page.locator('ion-alert', { hasText: 'Send the receipt' });
  await dialog.getByPlaceholder('Customer Email').fill('foo');
  await dialog.getByRole('button', { name: 'Send receipt' }).click();
  // The second message has the same text as the first, so only the count shows that a new one
  // came. The text is read after that.
  await expect.poll(() => watch.messageBoxes.length).toBe(2);
  expect(watch.messageBoxes[1]).toBe(
    'This is not an email address: "foo". Check it and try again.',
  );
  // The dialog is still there for the corrected address.
  await expect(dialog).toBeVisible();
  const customer = newEmail('customer');
  await dialog.getByPlaceholder('Customer Email').fill(customer);
  await dialog.getByRole('button', { name: 'Send receipt' }).click();
  await expect(dialog).toHaveCount(0);
  // Two error messages came before, so only the last one is compared.
  await expect.poll(() => watch.messageBoxes.at(-1)).toBe('Receipt Sent');
  const mail = await mailTo(page.request, baseURL!, customer, 'Your Receipt from Corner Cafe');
  // The receipt writes item names in lower case.
  expect(mail.text).toContain('Oat Latte'.toLowerCase());

  await detail.getByRole('button', { name: 'Print' }).click();
  await expect(page).toHaveURL(/\/receipt\/[^/?]+$/);
  const receipt = page.locator('app-receipt .receipt');
  await expect(receipt.locator('.business')).toHaveText('Corner Cafe');
  await expect(receipt.locator('.figures .total .amount')).toHaveText('4.50 USD');
  // Applies the print styles without opening a print dialog. They must hide the buttons and the
  // tab bar.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('app-receipt .actions')).toBeHidden();
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  const printed = await page.screenshot({
    fullPage: true,
    path: test.info().outputPath('receipt-print.png'),
  });
  // The printout holds the receipt's text: dark pixels on the white page.
  const png = PNG.sync.read(printed);
  let dark = 0;
  // Each pixel takes four bytes, so this steps from one red value to the next and counts those
  // darker than mid-grey. A blank white page would count 0.
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i] < 128) dark++;
  expect(dark).toBeGreaterThan(2000);
  await test.info().attach('receipt-print', { body: printed, contentType: 'image/png' });
  // Back to the screen styles before the on-screen view is checked, as they would otherwise stay
  // in force for this page.
  await page.emulateMedia({ media: 'screen' });

  // The same receipt address with view=show gives the display version, which has no header.
  await page.goto(`${page.url()}?view=show`);
  await expect(page.locator('app-receipt ion-content.shown .receipt')).toBeVisible();
  await expect(page.locator('app-receipt ion-header')).toHaveCount(0);
});
