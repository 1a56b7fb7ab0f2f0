/*
 * Takes a sale from an empty cart to the mailed receipt with key presses alone. Where the app
 * should move the focus itself, the test asserts it and types at once; elsewhere tabTo walks there
 * with the Tab key and fails if the target is out of reach. The customer's payment comes in from
 * outside the page, after which the page's clock is moved on so that the app notices it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { mailTo, newEmail } from './support/merchant';
import { devOrders, openCart, payFromWallet } from './support/sale';

/** Whether the element, or a control inside its shadow root, has the keyboard focus. */
function focused(locator: Locator): Promise<boolean> {
  // For focus inside a shadow root, document.activeElement gives the host element, so comparing
  // with the host covers its inner input or button. The contains test covers focus on an ordinary
  // descendant.
  return locator.evaluate((element) => {
    const active = document.activeElement;
    return active !== null && (element === active || element.contains(active));
  });
}

/** Presses Tab until `locator` has the focus, as a keyboard user would look for it. */
async function tabTo(page: Page, locator: Locator): Promise<void> {
  // The focus is checked before each press, so an element that already has it costs no Tab. The
  // limit ends the search when the focus circles without meeting the target.
  for (let presses = 0; presses < 40; presses++) {
    if (await focused(locator)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${locator.toString()}`);
}

test('a whole sale with the keyboard alone, each step focused where it is typed', async ({
  page,
  baseURL,
  watch,
}) => {
  // Triples the time limit, as the whole sale runs in one test.
  test.slow();
  await openCart(page, baseURL!);
  const sale = page.locator('app-sale');

  await tabTo(page, sale.locator('ion-button.add'));
  // The focus ring: navy on the light ground, 3 px wide.
  const ring = await sale.locator('ion-button.add').evaluate((button) => {
    const style = getComputedStyle(button);
    return [style.outlineStyle, style.outlineWidth, style.outlineColor];
  });
  expect(ring).toEqual(['solid', '3px', 'rgb(24, 38, 80)']);
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal app-item-picker');
  const price = picker.locator('ion-input input').first();
  // No Tab was pressed: the picker itself must put the focus on the price when it opens.
  await expect(price).toBeFocused();
  await page.keyboard.type('4.50');
  await page.keyboard.press('Tab');
  await expect(picker.locator('ion-input input').nth(1)).toBeFocused();
  await page.keyboard.type('Flat white');
  // Enter in the description adds the item and closes the picker, with no button reached first.
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(sale.locator('ion-item.line .description')).toHaveText('Flat White');

  await tabTo(page, sale.locator('ion-button.pay'));
  await page.keyboard.press('Enter');
  const bitcoin = page.locator('ion-modal ion-card[data-coin=bitcoin] ion-item');
  await tabTo(page, bitcoin);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/payment$/);
  const qr = page.locator('app-payment .qr');
  await expect(qr.locator('svg')).toBeVisible();

  // The customer pays from their wallet; the merchant's keyboard takes up the receipt.
  const payin = await qr.getAttribute('data-payin');
  // The pay-in address in the QR code identifies this sale's order among those the back-end lists.
  const order = (await devOrders(page.request, baseURL!)).find((o) => o.payinAddress === payin)!;
  await payFromWallet(page, baseURL!, order.id);
  // Jumping the page's clock runs its due timers, so the payment is noticed without 15 seconds of
  // waiting.
  await page.clock.fastForward(15_000);
  // Leaves out message boxes, which are alerts too, so that only the receipt prompt can match.
  const email = page.locator('ion-alert:not(.message-box) input.alert-input');
  await expect(email).toBeFocused();
  const customer = newEmail('keyboard');
  await page.keyboard.type(customer);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/sale$/);
  await expect.poll(() => watch.messageBoxes).toEqual(['Receipt Sent']);
  const mail = await mailTo(page.request, baseURL!, customer, 'Your Receipt from Corner Cafe');
  // The mail carries the description in lower case, while the cart shows it as "Flat White".
  expect(mail.text).toContain('flat white');
});
