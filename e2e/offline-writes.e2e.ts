/*
 * Checks that what a merchant saves without a network is kept in the browser and sent later. Each
 * test opens the app online, cuts the network, saves something, and then compares three places:
 * the screen, the list of waiting writes in localStorage and the data on the stack. The helpers
 * read the stack by direct requests with the merchant's token, which still get through while the
 * page is cut off.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, type Merchant } from './support/merchant';
import { cutNetwork } from './support/network';

async function profileOf(request: APIRequestContext, baseURL: string, merchant: Merchant) {
  const answer = await request.get(`${baseURL}/api/docs/userProfile/${merchant.uid}`, {
    headers: { authorization: `Bearer ${merchant.token}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function itemsOf(request: APIRequestContext, baseURL: string, merchant: Merchant) {
  // Asks for this merchant's items only, so what other tests stored cannot change the count.
  const answer = await request.post(`${baseURL}/api/query/items`, {
    headers: { authorization: `Bearer ${merchant.token}` },
    data: { where: { field: 'user_id', value: merchant.uid } },
  });
  return ((await answer.json()) as { docs: { data: Record<string, unknown> }[] }).docs;
}

/** The writes the app keeps for later, as stored. */
function pendingWrites(page: Page): Promise<string | null> {
  // Gives the raw text, which is enough to search for a name, and null when the key is absent.
  return page.evaluate(() => localStorage.getItem('corvalin.pendingWrites'));
}

async function openSettings(page: Page, baseURL: string): Promise<Merchant> {
  const merchant = await createVerifiedMerchant(page.request, baseURL);
  // The session must be in place before the page loads, so that the app starts signed in.
  await rememberSession(page, merchant);
  await page.goto(`${baseURL}/tabs/settings`);
  await expect(page.locator('app-settings .sign-out')).toBeVisible();
  return merchant;
}

test.describe('writes made while offline', () => {
  test('a business name saved offline reaches the stack once the network is back', async ({
    page,
    context,
    baseURL,
  }) => {
    const merchant = await openSettings(page, baseURL!);
    // Cut only after Settings is on screen, as the page itself was loaded over the network.
    await cutNetwork(page);
    await page.locator('app-settings .business-name').click();
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').fill('Offline Cafe');
    await prompt.locator('button', { hasText: 'Save' }).click();
    // The new name shows at once, before the stack knows of it.
    await expect(page.locator('app-settings .business-name h2')).toHaveText('Offline Cafe');
    await expect.poll(() => pendingWrites(page)).toContain('Offline Cafe');
    // The merchant is not told "Data Saved" while the write is only waiting.
    await expect(page.getByText('Data Saved')).toHaveCount(0);
    // Read after the write is known to be queued, so a missing name means it was held back and not
    // that the save had yet to start.
    expect((await profileOf(page.request, baseURL!, merchant))['businessName']).toBeUndefined();

    await context.setOffline(false);
    await expect(page.getByText('Data Saved')).toBeVisible();
    expect((await profileOf(page.request, baseURL!, merchant))['businessName']).toBe(
      'Offline Cafe',
    );
    // The key is removed once all is sent; an empty list left behind would fail here.
    expect(await pendingWrites(page)).toBeNull();
  });

  test('an item saved offline shows in the picker once sent, and is stored once', async ({
    page,
    context,
    baseURL,
  }) => {
    const merchant = await openSettings(page, baseURL!);
    await page.goto(`${baseURL}/tabs/sale`);
    await page.locator('app-sale').getByRole('button', { name: 'Add Item' }).click();
    const picker = page.locator('ion-modal app-item-picker');
    // The picker has to be open before the network goes.
    await expect(picker).toBeVisible();
    await cutNetwork(page);
    await picker.getByLabel('Enter Price 0.00').fill('4.5');
    await picker.getByLabel('Description').fill('Scone');
    await picker.getByRole('button', { name: 'Save Item' }).click();
    // The description is kept in lower case and shown as "Scone" in the list.
    await expect.poll(() => pendingWrites(page)).toContain('scone');
    expect(await itemsOf(page.request, baseURL!, merchant)).toEqual([]);

    await context.setOffline(false);
    await expect(picker.locator('ion-item-sliding', { hasText: 'Scone' })).toBeVisible();
    const items = await itemsOf(page.request, baseURL!, merchant);
    // Comparing the whole list shows that the write was sent once. It also pins the stored form:
    // the typed 4.5 as a number, quantity 1, and USD although no currency was entered.
    expect(items.map((item) => item.data)).toEqual([
      { price: 4.5, description: 'scone', user_id: merchant.uid, quantity: 1, currency: 'USD' },
    ]);
  });
});
