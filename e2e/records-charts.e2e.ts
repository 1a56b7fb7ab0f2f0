/*
 * Checks the charts of the records tab in a real browser, using sales written through the API just
 * before the page opens. Each test starts with openRecords, which creates a merchant, puts two
 * sales, keeps the session in the page and waits until both cards are drawn. The tests then read
 * the SVG and the table of the same values, measure the layout at a desktop size, and look at the
 * day-close button at a phone size in two languages.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  storePreference,
  type Merchant,
} from './support/merchant';

/** One sale today in each currency: 12.50 USD and 9.00 EUR. */
async function salesInTwoCurrencies(
  request: APIRequestContext,
  baseURL: string,
  merchant: Merchant,
) {
  const sales = [
    { id: 'sale-usd', currency: 'USD', usdTotal: 12.5 },
    { id: 'sale-eur', currency: 'EUR', usdTotal: 9 },
  ];
  // The index numbers the sales and spaces their dates: USD gets cafeId 1 and the present time,
  // EUR gets cafeId 2 and a minute earlier.
  for (const [i, sale] of sales.entries()) {
    const answer = await request.put(
      `${baseURL}/api/docs/userProfile/${merchant.uid}/txList/${sale.id}`,
      {
        headers: { authorization: `Bearer ${merchant.token}` },
        data: {
          data: {
            ...sale,
            cafeId: String(i + 1),
            date: Date.now() - i * 60_000,
            coin: 'bitcoin',
            dgbPrice: 0.0125,
            dgbAmount: 0.0002,
            dgbReceived: 1000,
            items: ['Cake'],
          },
        },
      },
    );
    // The answer's text is the failure message, so a refused write shows the server's reason.
    expect(answer.ok(), await answer.text()).toBe(true);
  }
}

async function openRecords(page: Page, baseURL: string): Promise<void> {
  const merchant = await createVerifiedMerchant(page.request, baseURL);
  await salesInTwoCurrencies(page.request, baseURL, merchant);
  // The session has to be in place before goto, so that the app loads already signed in.
  await rememberSession(page, merchant);
  await page.goto('/tabs/records');
  // Two cards mean that both sales have been read, so what follows measures a filled page.
  await expect(page.locator('app-records ion-card.record')).toHaveCount(2);
}

test.describe('the records charts', () => {
  test('show their values on an axis, and the same values as a table', async ({
    page,
    baseURL,
  }) => {
    await openRecords(page, baseURL!);
    // Two currencies draw two charts, so the figure is picked by the SVG it contains.
    const usd = page.locator('app-records figure.chart-card', {
      has: page.locator('svg[data-currency=USD]'),
    });
    await expect(usd.locator('svg .axis')).toHaveCount(2);
    // The largest bar sets the top of the axis, here 12.50, and the bottom is zero.
    await expect(usd.locator('svg .axis-label')).toHaveText(['12.50', '0.00']);
    await expect(usd.locator('svg .bar-value')).toHaveText(['12.50']);
    const table = page.getByRole('table', { name: 'Sales per month (USD)' });
    // One heading row and twelve months, the current month last.
    await expect(table.getByRole('row')).toHaveCount(13);
    const thisMonth = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(
      new Date(),
    );
    // The anchors keep a value such as 112.50 from passing, and \s* accepts any or no white space
    // between the cells.
    await expect(table.getByRole('row').last()).toHaveText(new RegExp(`^${thisMonth}\\s*12\\.50$`));
  });

  test.describe('on a desktop', () => {
    test.use({ viewport: { width: 1366, height: 768 } });

    test('stand in one row, so that the sales start on the first screen', async ({
      page,
      baseURL,
    }) => {
      await openRecords(page, baseURL!);
      const charts = page.locator('app-records svg.bars');
      await expect(charts).toHaveCount(2);
      const [first, second] = await Promise.all([
        charts.nth(0).boundingBox(),
        charts.nth(1).boundingBox(),
      ]);
      // An equal top edge proves that the charts stand side by side; a wrapped second chart would
      // have a larger y.
      expect(second!.y).toBe(first!.y);
      const card = await page.locator('app-records ion-card.record').first().boundingBox();
      // At least 40 pixels of the first card must show above the lower edge: a card at y 727
      // passes, one at 728 does not.
      expect(card!.y + 40).toBeLessThan(768);
    });
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    for (const [language, label] of [
      ['en', 'Close the day'],
      ['es', 'Cerrar el día'],
    ]) {
      test(`"${label}" keeps its visible label (${language})`, async ({ page, baseURL }) => {
        // Stored before the page opens, so that the app starts in this language.
        await storePreference(page, 'language', language);
        await openRecords(page, baseURL!);
        // The accessible name must equal the visible text checked below, so both are compared with
        // the same label.
        await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
        const shown = page.locator('app-records ion-button.day-close .day-close-label');
        await expect(shown).toBeVisible();
        await expect(shown).toHaveText(label);
      });
    }
  });
});
