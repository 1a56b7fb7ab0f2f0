/*
 * Drives the sale cart as a merchant would: items are typed or picked, lines merge, totals follow,
 * and a coin is chosen. Many of the tests are about a sale that cannot start, for want of a payout
 * address, a working back-end, a connection, a large enough amount or a price, and check what the
 * merchant is told. Each test opens the cart with a fresh merchant whose profile sets currency and
 * payout address. The last group runs against its own server with an edited market file, so its
 * tests open `stack.url` instead of the configured base URL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, type PageWatch } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, updateProfile } from './support/merchant';
import { cutNetwork } from './support/network';
import { merchantPreference } from './support/sale';
import { startStack, type RunningStack } from './support/stack';

const ADDRESS = 'D7tzKU8LFgADkX1712R4DD2sxsVhiLMmph';

/** Opens the cart as a fresh verified merchant with these profile fields. */
async function openCart(
  page: Page,
  baseURL: string,
  profile: Record<string, string>,
): Promise<void> {
  const merchant = await createVerifiedMerchant(page.request, baseURL);
  // The profile is written and the session put in place before the page loads, so the cart starts
  // out with the right currency and address.
  await updateProfile(page.request, baseURL, merchant, profile);
  await rememberSession(page, merchant);
  // The full URL is needed because the private-market tests pass a server other than the
  // configured one.
  await page.goto(`${baseURL}/tabs/sale`);
  await expect(page.locator('ion-title', { hasText: 'Add Items' })).toBeVisible();
}

/** Types an item in the picker and adds it to the cart once. */
async function addTypedItem(page: Page, price: string, description: string): Promise<void> {
  await page.locator('app-sale').getByRole('button', { name: 'Add Item' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  // The label carries a zero amount, "Enter Price 0.00" in US dollars. Matching only up to the
  // first 0 also fits a currency shown without decimals.
  await picker.getByLabel(/^Enter Price 0/).fill(price);
  await picker.getByLabel('Description').fill(description);
  await picker.getByRole('button', { name: 'Add Item' }).click();
  // Until the modal is gone it would catch the next click on the cart.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Opens the chooser through the pay button, so the cart needs at least one line: the button is
 * disabled while it is empty. What follows the tap is left to the caller.
 */
async function pickCoin(page: Page, label: string): Promise<void> {
  await page.locator('app-sale').getByRole('button', { name: 'Total', exact: true }).click();
  await page.locator('ion-modal ion-card', { hasText: label }).click();
}

/**
 * Returns the first box of the whole test, not the latest, so it fits tests in which no other
 * message comes earlier.
 */
async function messageBox(watch: PageWatch): Promise<string> {
  await expect.poll(() => watch.messageBoxes.length).toBeGreaterThan(0);
  return watch.messageBoxes[0];
}

function lines(page: Page) {
  return page.locator('app-sale .line');
}

test.describe('sale cart', () => {
  test('adds a typed and a saved item, merges a line and totals in US dollars', async ({
    page,
    baseURL,
  }) => {
    await openCart(page, baseURL!, { digibyteAddress: ADDRESS, currency: 'USD' });
    const payButton = page.locator('app-sale').getByRole('button', { name: 'Total', exact: true });
    await expect(payButton).toBeDisabled();

    await addTypedItem(page, '2.5', 'Flat White');
    await expect(lines(page).locator('.description')).toHaveText(['Flat White']);
    await expect(lines(page).locator('.price')).toHaveText(['$2.50']);

    await page.locator('app-sale').getByRole('button', { name: 'Add Item' }).click();
    const picker = page.locator('ion-modal app-item-picker');
    await picker.getByLabel('Enter Price 0.00').fill('1234.5');
    await picker.getByLabel('Description').fill('Layer Cake');
    // Saving keeps the picker open and puts the item in its list; the item enters the cart only
    // with "Pick", which also closes the modal.
    await picker.getByRole('button', { name: 'Save Item' }).click();
    const savedRow = picker.locator('ion-item-sliding', { hasText: 'Layer Cake' });
    await expect(savedRow).toContainText('1,234.50');
    await savedRow.getByRole('button', { name: 'Pick' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Same price and same words as the first line but for "2.50" and the lower case, so it raises
    // that line's count to 2 and the first spelling stays. The total is 2 × 2.50 + 1,234.50 =
    // 1,239.50.
    await addTypedItem(page, '2.50', 'flat white');
    await expect(lines(page).locator('.description')).toHaveText(['Flat White', 'Layer Cake']);
    await expect(lines(page).locator('.count')).toHaveText(['2', '1']);
    await expect(lines(page).locator('.price')).toHaveText(['$2.50', '$1,234.50']);
    await expect(page.locator('app-sale .total')).toHaveText('Total: $1,239.50');
    await expect(payButton).toBeEnabled();

    // Takes one coffee off: 1,239.50 − 2.50 = 1,237.00. The line itself stays, with a count of 1.
    await lines(page).first().getByRole('button', { name: 'One less' }).click();
    await expect(lines(page).locator('.count')).toHaveText(['1', '1']);
    await expect(page.locator('app-sale .total')).toHaveText('Total: $1,237.00');

    // The saved item is still there the next time the picker opens.
    await page.locator('app-sale').getByRole('button', { name: 'Add Item' }).click();
    await expect(picker.locator('ion-item-sliding', { hasText: 'Layer Cake' })).toBeVisible();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The cart survives another tab and a reload.
    await page.locator('ion-tab-bar').getByText('Welcome').click();
    await page.locator('ion-tab-bar').getByText('Transact').click();
    await expect(page.locator('app-sale .total')).toHaveText('Total: $1,237.00');
    await page.reload();
    await expect(lines(page).locator('.count')).toHaveText(['1', '1']);
    await expect(page.locator('app-sale .total')).toHaveText('Total: $1,237.00');
  });

  test('labels amounts with the currency code in another currency', async ({ page, baseURL }) => {
    await openCart(page, baseURL!, { digibyteAddress: ADDRESS, currency: 'EUR' });
    await addTypedItem(page, '1234.5', 'Cake');
    // Line prices carry no currency outside US dollars; only the total names it.
    await expect(lines(page).locator('.price')).toHaveText(['1,234.50']);
    await expect(page.locator('app-sale .total')).toHaveText('Total: EUR 1,234.50');
  });

  test('without a payout address the chosen coin leads to settings', async ({
    page,
    baseURL,
    watch,
  }) => {
    await openCart(page, baseURL!, { currency: 'USD' });
    await addTypedItem(page, '5', 'Tea');
    // The payout address is asked for even though the customer would pay in Bitcoin, because
    // payouts are made in DigiByte.
    await pickCoin(page, 'BITCOIN');

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('You need a DigiByte payout address.');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Every payment reaches you in DigiByte. Enter your DigiByte payout address in Settings.',
    );
    await alert.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    // The hint is an Ionic alert with a button to the settings, so nothing may turn up among the
    // message boxes.
    expect(watch.messageBoxes).toEqual([]);
  });

  test('the coin chooser on a tablet in portrait shows every coin and "Cancel" at once', async ({
    page,
    baseURL,
    watch,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openCart(page, baseURL!, { digibyteAddress: ADDRESS, currency: 'USD' });
    await addTypedItem(page, '5', 'Tea');
    await page.locator('app-sale').getByRole('button', { name: 'Total', exact: true }).click();
    const chooser = page.locator('ion-modal');
    await expect(chooser.locator('app-coin-chooser ion-title')).toHaveText('Payment Method');
    await expect(chooser.locator('ion-card')).toHaveCount(9);
    // The coins and the button that lie outside the modal's frame, once it has opened.
    const cutOff = async (): Promise<string[]> => {
      const frame = (await chooser.locator('.modal-wrapper').boundingBox())!;
      const targets = [...(await chooser.locator('ion-card').all()), chooser.locator('.cancel')];
      const outside: string[] = [];
      for (const target of targets) {
        const box = (await target.boundingBox())!;
        // Only the vertical position is compared. In a frame from y 100 to 900, a card at y 850
        // that is 80 high ends at 930 and is listed by its text, so a failure names what is cut
        // off.
        if (box.y < frame.y || box.y + box.height > frame.y + frame.height) {
          outside.push((await target.innerText()).trim());
        }
      }
      return outside;
    };
    // Polled because the modal moves while it opens; frame and cards are measured again on each
    // try.
    await expect.poll(cutOff).toEqual([]);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(watch.consoleLines.filter((line) => line.includes('reserved property'))).toEqual([]);
  });

  test('a failing back-end shows its message and keeps the cart', async ({
    page,
    baseURL,
    watch,
  }) => {
    // Only this one request is answered with 503; everything else reaches the real server. The
    // route is set before the cart opens, so it is in place whenever the request comes.
    await page.route('**/stripe/blocks', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({
          error: { code: 'backend/down', message: 'Prices are unavailable.' },
        }),
      }),
    );
    await openCart(page, baseURL!, { digibyteAddress: ADDRESS, currency: 'USD' });
    await addTypedItem(page, '20', 'Lunch');
    await pickCoin(page, 'DIGIBYTE');

    // The merchant sees the `message` from the response body, not the code or the status.
    expect(await messageBox(watch)).toBe('Prices are unavailable.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/sale$/);
    await expect(lines(page).locator('.description')).toHaveText(['Lunch']);
    await expect(
      page.locator('app-sale').getByRole('button', { name: 'Total', exact: true }),
    ).toBeEnabled();
  });
});

test('a coin tapped while offline says sales need the connection and keeps the cart', async ({
  page,
  baseURL,
  watch,
}) => {
  await openCart(page, baseURL!, { digibyteAddress: ADDRESS, currency: 'USD' });
  await addTypedItem(page, '5', 'Tea');
  await page.locator('app-sale').getByRole('button', { name: 'Total', exact: true }).click();
  // The chooser has to be on screen before the network is cut, so that the tap on the coin is the
  // step that happens offline.
  await expect(page.locator('ion-modal ion-card', { hasText: 'BITCOIN' })).toBeVisible();
  await cutNetwork(page);
  await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
  expect(await messageBox(watch)).toBe(
    "Offline: sales can't be opened until the connection is back",
  );
  // Back online, the refused sale must leave no loading overlay and the cart as it was.
  await page.context().setOffline(false);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(lines(page).locator('.description')).toHaveText(['Tea']);
});

test.describe('quote check against a private market', () => {
  // Set in `beforeAll` and shared by the tests of this group, which only read it.
  let stack: RunningStack;
  let marketDir: string;

  test.beforeAll(async () => {
    // The edited copy goes to a temporary directory, so the market file of the normal server stays
    // as it is.
    marketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-market-'));
    const market = JSON.parse(
      fs.readFileSync(path.resolve(__dirname, '../server/market.json'), 'utf8'),
    ) as Record<'usdPrices' | 'minimums' | 'fiatPerUsd', Record<string, number>>;
    // The messages expected below rest on these two values: at 432 dollars a coin, 10 dollars make
    // 10 / 432 = 0.023148, and the minimum of 0.05 is worth 0.05 × 432 = 21.60 dollars.
    market.usdPrices['2'] = 432;
    market.minimums['ltc_ltc'] = 0.05;
    // Without this rate a sale in yen has no price, which the last test needs.
    delete market.fiatPerUsd['JPY'];
    const marketFile = path.join(marketDir, 'market.json');
    fs.writeFileSync(marketFile, JSON.stringify(market));
    stack = await startStack({ MARKET_FILE: marketFile });
  });

  test.afterAll(async () => {
    // `stack` is still undefined if starting it failed, hence the `?.`; the directory is then
    // removed all the same. The server is stopped first, since its market file lies in there.
    await stack?.stop();
    fs.rmSync(marketDir, { recursive: true, force: true });
  });

  test('a cart below the minimum gets the message and stays', async ({ page, watch }) => {
    await openCart(page, stack.url, { digibyteAddress: ADDRESS, currency: 'USD' });
    await addTypedItem(page, '10', 'Lunch');
    await page.locator('app-sale').getByRole('button', { name: 'Total', exact: true }).click();
    const litecoin = page.locator('ion-modal ion-card', { hasText: 'LITECOIN' });
    await expect(page.locator('ion-modal .charged')).toHaveText('Total: $10.00');
    await expect(litecoin).toHaveClass(/below-minimum/);
    await expect(litecoin.locator('.minimum')).toHaveText(
      'Minimum 0.05 LTC: the amount is below it',
    );
    // The mark on the card is only a warning: it can still be tapped, and the refusal follows as a
    // message.
    await litecoin.click();

    expect(await messageBox(watch)).toBe(
      'This order is 0.023148 ($10.00) and does not meet the minimum of 0.05 ($21.60) litecoin.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(lines(page).locator('.description')).toHaveText(['Lunch']);
    // The chosen coin is remembered although the sale was refused. The value is stored as JSON,
    // hence the inner quotes.
    expect(await merchantPreference(page, 'coin')).toBe('"litecoin"');
  });

  test('a currency the market does not price stops the sale', async ({ page, watch }) => {
    await openCart(page, stack.url, { digibyteAddress: ADDRESS, currency: 'JPY' });
    await addTypedItem(page, '1000', 'Ramen');
    await pickCoin(page, 'LITECOIN');

    expect(await messageBox(watch)).toBe('No JPY price for litecoin.');
    // Yen are shown without decimals, so 1000 reads "1,000" and not "1,000.00".
    await expect(lines(page).locator('.price')).toHaveText(['1,000']);
    await expect(page).toHaveURL(/\/tabs\/sale$/);
  });
});
