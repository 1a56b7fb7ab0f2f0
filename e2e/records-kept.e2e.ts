/*
 * Checks what the records tab draws while its reads are slow, held back or cut off. Sales go in
 * through the API, and the page moves between tabs by tapping, so the app stays loaded and can
 * show the view it read before. One test follows a kept view through offline, online and reload;
 * the other holds back the first reads to see the placeholders. A sale added behind the app's back
 * tells the kept view from a fresh one.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, type Merchant } from './support/merchant';
import { cutNetwork } from './support/network';

const HOUR = 3_600_000;

/** Writes sale n (from..to) into the merchant's txList, n hours before now, for n in USD. */
async function recordSales(
  request: APIRequestContext,
  baseURL: string,
  merchant: Merchant,
  from: number,
  to: number,
): Promise<void> {
  // The date is 100 - n hours ago: sale 1 lies 99 hours back and sale 4 lies 96, so a higher n is
  // newer and stands first in the list.
  for (let n = from; n <= to; n += 1) {
    const id = `sale-${n}`;
    const sale = {
      cafeId: String(n),
      date: Date.now() - (100 - n) * HOUR,
      coin: 'digibyte',
      usdTotal: n,
      dgbPrice: 0.0125,
      dgbAmount: 20.5,
      dgbReceived: 19.75,
      items: [`Item ${n}`],
      id,
    };
    const answer = await request.put(
      `${baseURL}/api/docs/userProfile/${merchant.uid}/txList/${id}`,
      {
        headers: { authorization: `Bearer ${merchant.token}` },
        data: { data: sale },
      },
    );
    expect(answer.ok(), await answer.text()).toBe(true);
  }
}

/**
 * A tap changes the tab inside the running app, where page.goto would load the app anew and drop
 * what it holds in memory.
 */
async function tapTab(page: Page, tab: 'welcome' | 'records'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
}

test.describe('records tab, from what the device kept', () => {
  test('shows the last read view at once, marked as last read without a network, and the fresh one back online', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await recordSales(request, baseURL!, merchant, 1, 3);
    await rememberSession(page, merchant);
    await page.goto('/tabs/welcome');
    await expect(page.locator('app-welcome h2')).toBeVisible();

    const items = page.locator('app-records ion-card .value.item');
    const sum = page.locator('app-records .sum');
    const lastRead = page.locator('app-records .last-read');
    await tapTab(page, 'records');
    await expect(items).toHaveText(['Item 3', 'Item 2', 'Item 1']);
    // 1 + 2 + 3, as sale n is for n USD.
    await expect(sum).toHaveText('Currency: 6.00 USD');
    await expect(page.locator('app-records .coin-total')).toContainText('6.00 USD');
    // A view that was just read carries no mark.
    await expect(lastRead).toHaveCount(0);

    await tapTab(page, 'welcome');
    // Written before the network goes and while another tab is open: the app has not read sale 4,
    // so its absence below shows that the list is the kept one.
    await recordSales(request, baseURL!, merchant, 4, 4);
    await cutNetwork(page);
    await tapTab(page, 'records');
    await expect(items).toHaveText(['Item 3', 'Item 2', 'Item 1']);
    await expect(sum).toHaveText('Currency: 6.00 USD');
    // The time differs with each run, so the pattern fixes just its form.
    await expect(lastRead).toHaveText(
      /^Last read [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d [AP]M$/,
    );
    // With a kept view to draw, no placeholders may be left over.
    await expect(page.locator('app-records .card-placeholder')).toHaveCount(0);

    await context.setOffline(false);
    // Leaving the tab and coming back is what makes it read again; sale 4 then lifts the sum from
    // 6.00 to 10.00.
    await tapTab(page, 'welcome');
    await tapTab(page, 'records');
    await expect(items).toHaveText(['Item 4', 'Item 3', 'Item 2', 'Item 1']);
    await expect(sum).toHaveText('Currency: 10.00 USD');
    await expect(lastRead).toHaveCount(0);

    // After a reload the kept view is read from the device and drawn while the reads are out.
    await page.goto('/tabs/welcome');
    await expect(page.locator('app-welcome h2')).toBeVisible();
    // Each read is held for 6 seconds and the cards must be there within 3, so they cannot have
    // come from the network.
    await page.route('**/api/query/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6000));
      await route.continue();
    });
    await tapTab(page, 'records');
    await expect(items).toHaveText(['Item 4', 'Item 3', 'Item 2', 'Item 1'], { timeout: 3000 });
  });

  test('a first visit shows the frame with placeholders while its reads are out', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await recordSales(request, baseURL!, merchant, 1, 2);
    await rememberSession(page, merchant);
    await page.goto('/tabs/welcome');
    await expect(page.locator('app-welcome h2')).toBeVisible();
    // The promise runs its callback at once, so answer is set before any route handler waits; the
    // ! tells the compiler so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/query/**', async (route) => {
      await held;
      await route.continue();
    });

    await tapTab(page, 'records');
    await expect(page.locator('app-records ion-title')).toHaveText('Transaction Records');
    await expect(page.locator('app-records .card-placeholder')).toHaveCount(10);
    // The empty line would be wrong here, since it is not yet known whether there are sales.
    await expect(page.locator('app-records .no-data')).toHaveCount(0);
    // Lets the held reads go, and must come after the placeholder checks, which would otherwise
    // race with the cards.
    answer();
    await expect(page.locator('app-records ion-card .value.item')).toHaveText(['Item 2', 'Item 1']);
    await expect(page.locator('app-records .card-placeholder')).toHaveCount(0);
  });
});
