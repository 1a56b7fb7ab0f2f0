/*
 * Checks that a paid sale survives a reload or a lost network and is recorded exactly once. Each
 * test fills a cart, opens a bitcoin order and has it paid through the developer API, while the
 * page's clock is moved by hand to make the app check for the payment. The interruption comes at a
 * different moment each time: at the success dialog, during checking, or while the payment is
 * made. The outcome is compared between the stack and the device, mostly through recordedOnce.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import type { Merchant } from './support/merchant';
import { cutNetwork } from './support/network';
import {
  addTypedItem,
  cart,
  deviceRecords,
  openCart,
  payWithBitcoin,
  text,
  txList,
  type DevOrder,
} from './support/sale';

/** The customer pays the order as a wallet would, through the stack's developer API. */
async function payOrder(page: Page, baseURL: string, order: DevOrder): Promise<void> {
  // Sent by the test and not by the app, so it gets through even while the page's own network is
  // cut.
  const paid = await page.request.post(`${baseURL}/_dev/api/orders/${order.id}/pay`);
  expect(paid.ok(), await paid.text()).toBe(true);
}

/**
 * Filtered by its title, so another alert on the page is not taken for the success dialog.
 */
const successDialog = (page: Page) =>
  page.locator('ion-alert', { hasText: 'Transaction Successful!' });

/** The records tab holds exactly one card, for this sale; the stack and the device hold one record. */
async function recordedOnce(
  page: Page,
  baseURL: string,
  merchant: Merchant,
  fields: Record<string, unknown>,
): Promise<void> {
  // The write to the stack can arrive after the screen has moved on, so the count is polled before
  // the record is read.
  await expect.poll(async () => (await txList(page.request, baseURL, merchant)).length).toBe(1);
  const [doc] = await txList(page.request, baseURL, merchant);
  // The number of the sale is cafeId on the stack and id on the device; both are 1 for the first
  // sale of a new merchant.
  expect(doc.data).toMatchObject({ cafeId: '1', ...fields });
  // Comparing with an array of one also checks the length, so a second record on the device fails
  // here.
  expect(await deviceRecords(page)).toMatchObject([{ id: '1', ...fields }]);
  await page.locator('ion-tab-bar').getByText('Records').click();
  await expect(page.locator('app-records ion-card')).toHaveCount(1);
}

test.describe('no paid sale lost', () => {
  test('a reload while the success dialog shows keeps the sale, recorded once', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '4.35', 'Soup');
    const order = await payWithBitcoin(page, baseURL!);
    await payOrder(page, baseURL!, order);
    // Moves the page's clock on by 15 seconds, which sets off the app's next check for the payment
    // without a real wait.
    await page.clock.fastForward(15_000);
    await expect(successDialog(page)).toBeVisible();

    // The dialog is still unanswered, so the sale must not depend on its buttons being pressed.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/sale$/);
    await expect(cart(page).locator('.line')).toHaveCount(0);
    // Another minute lets work in the background run, so that a second recording would show up
    // below.
    await page.clock.fastForward(60_000);
    // Items are recorded in lower case: Soup becomes soup.
    await recordedOnce(page, baseURL!, merchant, { usdTotal: 4.35, items: ['soup'] });
  });

  test('a reload while checking for the payment comes back to the order and records it once', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '12', 'Layer Cake');
    const order = await payWithBitcoin(page, baseURL!);
    await expect(text(page, '.checking')).toHaveText('Checking for Payment...');

    await page.reload();
    await expect(page).toHaveURL(/\/payment$/);
    // The same pay-in address proves that the app resumed the order and did not open a second one,
    // which the customer would not be paying.
    await expect(page.locator('app-payment .qr')).toHaveAttribute('data-payin', order.payinAddress);
    // Started afresh on another tab, the app goes back to the order as well.
    await page.goto(`${baseURL}/tabs/welcome`);
    await expect(page).toHaveURL(/\/payment$/);
    await expect(page.locator('app-payment .qr svg')).toBeVisible();
    // The amount has to come back with the order, as the reload wiped the page's memory.
    await expect(text(page, '.total')).toHaveText('Total: $12.00');

    await payOrder(page, baseURL!, order);
    await page.clock.fastForward(15_000);
    await expect(successDialog(page)).toBeVisible();
    await successDialog(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);
    await recordedOnce(page, baseURL!, merchant, { usdTotal: 12, items: ['layer cake'] });
  });

  test('the network cut at the success dialog: after "Dismiss" and the return of the network the sale reaches the stack', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '3', 'Tea');
    const order = await payWithBitcoin(page, baseURL!);
    await payOrder(page, baseURL!, order);
    // The cloud copy does not get through before the network goes.
    await page.route('**/api/docs/userProfile/*/txList/**', (route) => route.abort());
    await page.clock.fastForward(15_000);
    await expect(successDialog(page)).toBeVisible();
    await cutNetwork(page);
    await successDialog(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);
    // The device already holds the sale while the stack cannot be reached, and this copy is what
    // can be sent later.
    expect(await deviceRecords(page)).toHaveLength(1);

    // The route has to go as well as the offline state, or the next attempt would still be
    // aborted.
    await page.unroute('**/api/docs/userProfile/*/txList/**');
    await page.context().setOffline(false);
    await page.clock.fastForward(60_000);
    // The upload runs after the clock has moved and takes real time, hence the longer limit.
    await expect
      .poll(async () => (await txList(page.request, baseURL!, merchant)).length, {
        timeout: 20_000,
      })
      .toBe(1);
  });

  test('a payment made while the network is cut for 20 s is seen and recorded once it is back', async ({
    page,
    baseURL,
    watch,
  }) => {
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '7.5', 'Sandwich');
    const order = await payWithBitcoin(page, baseURL!);

    await cutNetwork(page);
    // The order is paid while the app cannot see it, so only a check after the return of the
    // network can find it.
    await payOrder(page, baseURL!, order);
    // 20 seconds take in a check that fails, which brings up the offline line; checking has to go
    // on beside it.
    await page.clock.fastForward(20_000);
    await expect(text(page, '.offline')).toHaveText(
      'No connection. Still checking for the payment.',
    );
    await expect(text(page, '.checking')).toHaveText('Checking for Payment...');
    await expect(successDialog(page)).toHaveCount(0);

    await page.context().setOffline(false);
    await page.clock.fastForward(15_000);
    await expect(successDialog(page)).toBeVisible();
    // The first check that gets through must also clear the offline line.
    await expect(text(page, '.offline')).toHaveCount(0);
    await successDialog(page).getByRole('button', { name: 'Dismiss' }).click();
    await recordedOnce(page, baseURL!, merchant, { usdTotal: 7.5, items: ['sandwich'] });
    // Failed checks may show on the screen but must not raise a message box.
    expect(watch.messageBoxes).toEqual([]);
  });
});
