/*
 * Disturbs the write of a sale to the stack and checks that the sale still arrives there once.
 * Each test intercepts the requests matching TX_WRITES, sells one item through the app's screens,
 * then follows the write from both ends: the pending entry in localStorage and the merchant's list
 * on the stack. The app's timers are driven by moving the page clock forward, while the polled
 * assertions wait in real time.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, type Merchant } from './support/merchant';
import { addTypedItem, openCart, payWithBitcoin, txList, type DevOrder } from './support/sale';

/**
 * The first star stands for the merchant's uid, so the route catches a write whoever is signed in.
 * It applies to requests the page itself sends; reads through page.request pass it by, which lets
 * a test inspect the stack during a block.
 */
const TX_WRITES = '**/api/docs/userProfile/*/txList/**';
const NOT_IN_RECORDS = 'The sale is saved on this device but not yet in Records';

async function payOrder(page: Page, baseURL: string, order: DevOrder): Promise<void> {
  const paid = await page.request.post(`${baseURL}/_dev/api/orders/${order.id}/pay`);
  // The response body is the assertion message, so a refused payment shows the stack's reason.
  expect(paid.ok(), await paid.text()).toBe(true);
}

/** Sells one item and waits for the success dialog, then dismisses it. */
async function sellSoup(page: Page, baseURL: string): Promise<void> {
  await addTypedItem(page, '4.35', 'Soup');
  const order = await payWithBitcoin(page, baseURL);
  await payOrder(page, baseURL, order);
  // The app asks for the payment on a timer; without this jump the dialog would not come within
  // the assertion's timeout.
  await page.clock.fastForward(15_000);
  const success = page.locator('ion-alert', { hasText: 'Transaction Successful!' });
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page).toHaveURL(/\/tabs\/sale$/);
}

async function signOut(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Settings').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/tabs\/welcome$/);
}

/**
 * The goto is a full page load, so the app starts anew with whatever localStorage still holds,
 * pending writes included. Waiting for the settings tab means the login has gone through when this
 * returns.
 */
async function signIn(page: Page, merchant: Merchant): Promise<void> {
  await page.goto('/sign-in');
  const screen = page.locator('app-sign-in');
  await screen.locator('ion-input.email input').fill(merchant.email);
  await screen.locator('ion-input.password input').fill(merchant.password);
  await screen.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

/** The merchant's records as the stack holds them, read with a session of their own. */
async function storedSales(page: Page, baseURL: string, merchant: Merchant) {
  const signIn = await page.request.post(`${baseURL}/api/auth/signin`, {
    data: { email: merchant.email, password: merchant.password },
  });
  const { token } = (await signIn.json()) as { token: string };
  // The fresh token must come after the spread, or the one already in merchant would win.
  return txList(page.request, baseURL, { ...merchant, token });
}

/**
 * Gives the raw stored text, or null when the key is absent. The tests search it for an item name
 * or a uid and take null as nothing left to send.
 */
function pendingWrites(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('corvalin.pendingWrites'));
}

test.describe('sales kept on a shared device', () => {
  test("merchant A's unsent sale waits through B's sign-in and reaches the stack when A is back", async ({
    page,
    baseURL,
    watch,
  }) => {
    const alice = await openCart(page, baseURL!);
    // The cloud copy does not get through.
    await page.route(TX_WRITES, (route) => route.abort());
    await sellSoup(page, baseURL!);
    // This must hold before the route is lifted: a write still under way could otherwise succeed
    // under A's session and leave nothing to carry over.
    await expect.poll(() => pendingWrites(page)).toContain('soup');
    await page.unroute(TX_WRITES);
    await signOut(page);

    const bob = await createVerifiedMerchant(page.request, baseURL!);
    await signIn(page, bob);
    // Gives retry timers a minute to fire under B's session, with the route already open, so an
    // empty list below is not the block's doing.
    await page.clock.fastForward(60_000);
    await page.locator('ion-tab-bar').getByText('Records').click();
    await expect(page.locator('app-records')).toBeVisible();
    expect(await pendingWrites(page)).toContain(alice.uid);
    expect(await storedSales(page, baseURL!, alice)).toEqual([]);
    // A write sent with the wrong session could land in B's list, so that one is checked too.
    expect(await storedSales(page, baseURL!, bob)).toEqual([]);
    await signOut(page);

    await signIn(page, alice);
    await expect
      .poll(async () => (await storedSales(page, baseURL!, alice)).length, { timeout: 20_000 })
      .toBe(1);
    expect((await storedSales(page, baseURL!, alice))[0].data).toMatchObject({
      cafeId: '1',
      usdTotal: 4.35,
    });
    await expect.poll(() => pendingWrites(page)).toBeNull();
    expect(watch.messageBoxes.filter((text) => text.includes(NOT_IN_RECORDS))).toEqual([]);
  });

  test('a sale whose first answer was lost is sent again and shows as saved', async ({
    page,
    baseURL,
    watch,
  }) => {
    const merchant = await openCart(page, baseURL!);
    let sends = 0;
    await page.route(TX_WRITES, async (route) => {
      sends += 1;
      if (sends > 1) return route.continue();
      // The stack takes the record, but its answer never reaches the app.
      await route.fetch();
      await route.abort();
    });
    await sellSoup(page, baseURL!);
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    await page.clock.fastForward(20_000);
    // Send 1 is stored but looks failed to the app; send 2 passes through and settles the pending
    // entry.
    await expect.poll(() => sends).toBe(2);
    await expect.poll(() => pendingWrites(page)).toBeNull();
    await page.locator('ion-tab-bar').getByText('Records').click();
    await expect(page.locator('app-records ion-card')).toHaveCount(1);
    expect(watch.messageBoxes.filter((text) => text.includes(NOT_IN_RECORDS))).toEqual([]);
    // Both sends carried the same sale, and the stack must hold it as one record.
    expect(await txList(page.request, baseURL!, merchant)).toHaveLength(1);
  });
});
