/*
 * Drives the sale screen in a real browser through two complete sales and checks that the figures
 * agree from the cart to the stored record. Each test opens the cart, builds it up, picks Bitcoin
 * and compares the order with the total on screen. Payment then comes from the developer wallet,
 * and the page's clock is moved forward so that its next poll finds the money. After the success
 * dialog is dismissed, the tests look at the Records tab, and the second one also at the server's
 * documents and the CSV download.
 */
import fs from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { storePreference } from './support/merchant';
import {
  BTC_PRICE,
  addTypedItem,
  cart,
  chooseBitcoin,
  messageBoxes,
  openCart,
  payFromWallet,
  text,
  txList,
  type DevOrder,
} from './support/sale';

/** The customer pays from the developer wallet; the next poll sees it and the success dialog is dismissed. */
async function payAndDismiss(page: Page, baseURL: string, order: DevOrder): Promise<void> {
  // The payment must come before the clock moves: fastForward fires the page's due timers, and a
  // poll that ran first would find the order still unpaid. Fifteen seconds pass on the page
  // without the test waiting that long. The URL check at the end leaves callers on the sale tab,
  // from where they go on to Records.
  await payFromWallet(page, baseURL, order.id);
  await page.clock.fastForward(15_000);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Transaction Successful!');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page).toHaveURL(/\/tabs\/sale$/);
}

/**
 * Looks inside the tab bar, so the same word in a page title or button is not matched.
 */
function tab(page: Page, name: string) {
  return page.locator('ion-tab-bar').getByText(name);
}

test.describe('at the counter', () => {
  test('a keypad sale of 12.34 paid from the wallet shows in the records with that total', async ({
    page,
    baseURL,
    watch,
  }) => {
    await openCart(page, baseURL!);
    await expect(cart(page).locator('.empty-hint')).toBeVisible();
    await cart(page).locator('ion-segment-button', { hasText: 'Keypad' }).click();
    const keypad = cart(page).locator('app-amount-keypad');
    // The clicks leave 12.3 on the display. The 4 then typed on the keyboard makes it 12.34, so
    // both ways of input must feed the same amount.
    for (const key of ['1', '2', 'decimal', '3'])
      await keypad.locator(`[data-key="${key}"]`).click();
    // The last digit and "Add" from a hardware keyboard.
    await page.keyboard.press('4');
    await expect(keypad.locator('.shown')).toHaveText('$12.34');
    await page.keyboard.press('Enter');
    // Enter has moved the amount into the cart: the keypad starts again at $0 while the total
    // takes over the 12.34.
    await expect(keypad.locator('.shown')).toHaveText('$0');
    await expect(cart(page).locator('.total')).toHaveText('Total: $12.34');

    await cart(page).locator('ion-segment-button', { hasText: 'Items' }).click();
    await expect(cart(page).locator('.line .description')).toHaveText(['Custom Amount']);
    await expect(cart(page).locator('.line .unit')).toHaveText(['1 × $12.34']);

    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    const order = await chooseBitcoin(page, baseURL!);
    // The order holds its amount as a string with six decimals, so the expected value is formatted
    // the same way and not compared as a number.
    expect(order.amount).toBe((12.34 / BTC_PRICE).toFixed(6));
    await payAndDismiss(page, baseURL!, order);

    await tab(page, 'Records').click();
    const card = page.locator('app-records ion-card').first();
    await expect(card).toContainText('12.34');
    // The record keeps item names in lower case, where the cart showed "Custom Amount".
    await expect(card.locator('.item')).toHaveText('custom amount');
    expect(watch.messageBoxes).toEqual([]);
  });

  test('a discounted, taxed and tipped cart opens an order for the total shown, and records and exports discount and tip', async ({
    page,
    baseURL,
    watch,
  }) => {
    // Both preferences are stored before the cart opens. The rate is text with its percent sign,
    // like the discount typed further down.
    await storePreference(page, 'myOptionalTax', true);
    await storePreference(page, 'myTax', '10%');
    const merchant = await openCart(page, baseURL!);

    // The tip switch, with the presets 10, 15 and 20.
    await tab(page, 'Settings').click();
    const settings = page.locator('app-settings');
    await settings.locator('.tips-on ion-toggle').click();
    await expect(settings.locator('.tip-preset ion-input input')).toHaveCount(3);
    // The switch is saved to the server some time after the click, so the stored profile is polled
    // until it says true before the test leaves Settings.
    await expect
      .poll(async () => (await settingsDoc(page, baseURL!, merchant))['tipsOn'])
      .toBe(true);
    await tab(page, 'Transact').click();

    await addTypedItem(page, '5', 'Cake');
    // Four cakes at $5 make the $20.00 on which the discount, tax and tip below build.
    await cart(page).locator('.line .count').click();
    const quantity = page.locator('ion-alert');
    await quantity.locator('input').fill('4');
    await quantity.getByRole('button', { name: 'Save' }).click();
    await expect(cart(page).locator('.line .line-total')).toHaveText(['$20.00']);

    await cart(page).locator('.discount-entry').click();
    const discount = page.locator('ion-alert');
    await discount.locator('input').fill('10%');
    await discount.getByRole('button', { name: 'Save' }).click();
    await expect(cart(page).locator('ion-footer .subtotal')).toHaveText('Subtotal: $20.00');
    // The sign before the amount is a true minus (U+2212), not a hyphen; an expectation typed with
    // a hyphen would fail.
    await expect(cart(page).locator('ion-footer .discount')).toHaveText('Discount (10%): −$2.00');
    // The cart charges the tax: 18.00 after the discount, 1.80 tax.
    await expect(cart(page).locator('ion-footer .tax')).toHaveText('Tax: $1.80');
    await expect(cart(page).locator('.total')).toHaveText('Total incl. tax: $19.80');

    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    const prompt = page.locator('ion-modal app-tip-prompt');
    await expect(prompt.locator('.title')).toHaveText('Add a tip?');
    // 18.00 + 10 % tax = 19.80; 15 % of it is 2.97.
    await expect(prompt.locator('.base')).toHaveText('Total before tip: $19.80');
    await expect(prompt.locator('.preset .percent')).toHaveText(['10%', '15%', '20%']);
    await expect(prompt.locator('.preset .amount')).toHaveText(['$1.98', '$2.97', '$3.96']);
    await prompt.locator('.preset[data-percent="15"]').click();

    const order = await chooseBitcoin(page, baseURL!);
    // The payment page lists the parts again: 20.00 − 2.00 + 1.80 + 2.97 = 22.77.
    await expect(text(page, '.discount')).toHaveText('Discount: −$2.00');
    await expect(text(page, '.tax')).toHaveText('Tax: $1.80');
    await expect(text(page, '.tip')).toHaveText('Tip: $2.97');
    await expect(text(page, '.total')).toHaveText('Total: $22.77');
    const shownAmount = await text(page, '.amount-due').innerText();
    expect(order.amount).toBe((22.77 / BTC_PRICE).toFixed(6));
    // Compared as numbers, so a difference in trailing zeros between the page and the order does
    // not count.
    expect(Number(order.amount)).toBe(Number(shownAmount));

    await payAndDismiss(page, baseURL!, order);
    // The record may reach the server after the dialog has closed. Waiting for a count of one
    // makes the destructuring below find a document and also rules out a sale recorded twice by
    // then.
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [doc] = await txList(page.request, baseURL!, merchant);
    expect(doc.data).toMatchObject({ usdTotal: 22.77, discount: 2, tip: 2.97, items: ['cake'] });

    await tab(page, 'Records').click();
    await expect(page.locator('app-records ion-card')).toHaveCount(1);
    // Listening starts before the click and is awaited after it. Awaited here, it would block the
    // click that causes the download; started later, it could miss the event.
    const downloading = page.waitForEvent('download');
    await page.locator('app-records ion-button.csv').click();
    const csv = (await fs.readFile(await (await downloading).path(), 'utf8')).split('\n');
    expect(csv[0]).toBe(
      'cafeId,date,coin,usdTotal,dgbPrice,dgbAmount,dgbReceived,items,id,currency,discount,tip,' +
        'dateIso,subtotal,tax,paidTotal,paymentState,orderIds,settlement,cashier,overpaid',
    );
    // Follows the header column by column: the price and coin amounts are left open by ".*", then
    // come discount 2.00, tip 2.97, subtotal 20.00, tax 1.80 and paid total 22.77. The cashier is
    // empty and nothing was overpaid. Settlement may be either state, as it depends on how far the
    // order has got.
    expect(csv[1]).toMatch(
      /^1,\d+,bitcoin,22\.77,.*,cake,[^,]+,USD,2\.00,2\.97,[^,]+,20\.00,1\.80,22\.77,full,[^,]+,(pending|settled),,0\.00$/,
    );
    expect(await messageBoxes(watch, 0)).toEqual([]);
  });
});

/**
 * Reads the merchant's profile document from the server with the merchant's own token. An answer
 * without data gives an empty object, so a poll on one of its fields sees undefined and tries
 * again.
 */
async function settingsDoc(
  page: Page,
  baseURL: string,
  merchant: { uid: string; token: string },
): Promise<Record<string, unknown>> {
  const answer = await page.request.get(`${baseURL}/api/docs/userProfile/${merchant.uid}`, {
    headers: { authorization: `Bearer ${merchant.token}` },
  });
  return ((await answer.json()) as { data?: Record<string, unknown> }).data ?? {};
}
