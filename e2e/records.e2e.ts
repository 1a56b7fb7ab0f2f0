/*
 * Checks the records tab with sales of known dates and amounts: order, paging, totals, the period
 * filter, the CSV export and the empty state. The helper sales builds the records, recordSales
 * writes them as the merchant, and openRecords signs the page in and opens the tab. Tests may
 * change dates or items between building and writing. The browser runs in UTC, so dates on the
 * cards and the bounds of "today" do not depend on the machine.
 */
import fs from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  updateProfile,
  type Merchant,
} from './support/merchant';

/**
 * Has no currency, tax or payment fields. The export has to fill those columns itself, which is
 * what LATER_COLUMNS and the USD in the expected rows check.
 */
interface Sale {
  cafeId: string;
  date: number;
  coin: string;
  usdTotal: number;
  dgbPrice: number;
  dgbAmount: number;
  dgbReceived: number;
  items: string[];
  id: string;
}

/**
 * The order of the columns matters: the expected rows spell out the values up to tip, and
 * LATER_COLUMNS matches the rest from dateIso on. For such a sale, subtotal, tax, orderIds,
 * settlement and cashier are empty, paidTotal equals usdTotal, and overpaid is 0.00.
 */
const HEADER =
  'cafeId,date,coin,usdTotal,dgbPrice,dgbAmount,dgbReceived,items,id,currency,discount,tip,' +
  'dateIso,subtotal,tax,paidTotal,paymentState,orderIds,settlement,cashier,overpaid';
/** The date in ISO 8601 with an offset, then the columns a record written before them gets. */
const LATER_COLUMNS = (paid: string) =>
  new RegExp(
    `,\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}[+-]\\d\\d:\\d\\d,,,${paid.replace('.', '\\.')},full,,,,0\\.00$`,
  );
const DAY = 86_400_000;

// Fixes the zone of the page, so that noon on January 26 reads as "Jan 26, 2024" wherever the test
// runs.
test.use({ timezoneId: 'UTC' });

/** Sale n (1..count) on January n+1, 2024 at noon UTC, for n + 0.25 in the merchant's currency. */
function sales(count: number): Sale[] {
  // Sale 1 falls on January 2 with 1.25 in digibyte, and sale 25 on January 26 with 25.25, also in
  // digibyte; even numbers are bitcoin. The list runs from oldest to newest, the reverse of the
  // tab.
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return {
      cafeId: String(n),
      date: Date.UTC(2024, 0, 1, 12) + n * DAY,
      coin: n % 2 === 0 ? 'bitcoin' : 'digibyte',
      usdTotal: n + 0.25,
      dgbPrice: 0.0125,
      dgbAmount: 20.5,
      dgbReceived: 19.75,
      items: [`Item ${n}`],
      id: `sale-${String(n).padStart(2, '0')}`,
    };
  });
}

/** Writes the sales into the merchant's txList through the stack's API, as that merchant. */
async function recordSales(
  request: APIRequestContext,
  baseURL: string,
  merchant: Merchant,
  list: Sale[],
): Promise<void> {
  // One write after another, each checked, so a failure points at its own sale.
  for (const sale of list) {
    const answer = await request.put(
      `${baseURL}/api/docs/userProfile/${merchant.uid}/txList/${sale.id}`,
      { headers: { authorization: `Bearer ${merchant.token}` }, data: { data: sale } },
    );
    expect(answer.ok(), await answer.text()).toBe(true);
  }
}

async function openRecords(page: Page, merchant: Merchant): Promise<void> {
  await rememberSession(page, merchant);
  await page.goto('/tabs/records');
  // The title can show before the sales do, so a test has to wait for the cards itself.
  await expect(page.locator('app-records ion-title')).toHaveText('Transaction Records');
}

/**
 * Uses the method of ion-content, as the part that scrolls is inside the component; a duration of
 * 0 skips the animation.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('app-records ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/**
 * The host element does not scroll itself, so the position is read from the inner element that
 * ion-content hands out.
 */
async function scrollTop(page: Page): Promise<number> {
  return page
    .locator('app-records ion-content')
    .evaluate(
      async (el) =>
        (
          await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement()
        ).scrollTop,
    );
}

async function downloadCsv(page: Page): Promise<string[]> {
  // The wait starts before the click, or a quick download could be over before anyone listens. It
  // is awaited only afterwards, since awaiting it here would block the click.
  const downloading = page.waitForEvent('download');
  await page.locator('app-records ion-button.csv').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('CorvalinExport.csv');
  // The file ends with a line break, so the last element of the result is an empty string.
  return (await fs.readFile(await download.path(), 'utf8')).split('\n');
}

test.describe('records tab', () => {
  test('lists the sales newest first with the total of all, appends pages on scrolling and exports all', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await updateProfile(request, baseURL!, merchant, { businessEmail: 'shop@example.com' });
    const list = sales(25);
    // The newest sale gets three items, one with a comma: the card has to shorten the list and the
    // CSV has to quote it.
    list[24].items = ['flat white, large', 'Scone', 'Jam'];
    // A text starting with = would be run as a formula by a spreadsheet, so the export must defuse
    // it.
    list[23].items = ['=HYPERLINK("x")'];
    await recordSales(request, baseURL!, merchant, list);

    await openRecords(page, merchant);
    const cards = page.locator('app-records ion-card');
    const dates = page.locator('app-records ion-card .date');
    const sum = page.locator('app-records .sum');
    // The first page holds ten cards: sales 25 to 16, hence January 26 down to January 17.
    await expect(cards).toHaveCount(10);
    await expect(dates.first()).toHaveText('Jan 26, 2024');
    await expect(dates.last()).toHaveText('Jan 17, 2024');
    await expect(cards.first()).toContainText('Digibyte');
    await expect(cards.first()).toContainText('0.0125');
    await expect(cards.first()).toContainText('25.25');
    await expect(cards.first()).toContainText('19.75');
    await expect(cards.first().locator('.item')).toHaveText('flat white, large, Scone');
    await expect(cards.first().locator('.more-items')).toHaveText('+1 more');
    // 1 to 25 add up to 325, and 25 times 0.25 gives 6.25. The sum covers all sales although ten
    // are loaded.
    await expect(sum).toHaveText('Currency: 331.25 USD');
    // One total for digibyte and one for bitcoin.
    await expect(page.locator('app-records .coin-total')).toHaveCount(2);

    // Only 10 cards are loaded; the export holds all 25.
    const lines = await downloadCsv(page);
    // The heading, 25 sales and the empty string after the last line break.
    expect(lines).toHaveLength(1 + 25 + 1);
    expect(lines[0]).toBe(HEADER);
    // Items are joined with commas inside one quoted field. The formula gets an apostrophe in
    // front, and its own quotes are doubled as CSV requires.
    const starts = [
      `25,${list[24].date},digibyte,25.25,0.0125,20.5,19.75,"flat white, large,Scone,Jam",sale-25,USD,0.00,0.00`,
      `24,${list[23].date},bitcoin,24.25,0.0125,20.5,19.75,"'=HYPERLINK(""x"")",sale-24,USD,0.00,0.00`,
    ];
    expect(lines[1].startsWith(starts[0])).toBe(true);
    expect(lines[1].slice(starts[0].length)).toMatch(LATER_COLUMNS('25.25'));
    expect(lines[2].startsWith(starts[1])).toBe(true);
    // The oldest sale is on the last row, so the export runs newest first like the list.
    expect(
      lines[25].startsWith(
        `1,${list[0].date},digibyte,1.25,0.0125,20.5,19.75,Item 1,sale-01,USD,0.00,0.00,`,
      ),
    ).toBe(true);
    expect(lines[25]).toMatch(LATER_COLUMNS('1.25'));
    expect(lines[26]).toBe('');
    // Exporting must not load further cards into the list.
    await expect(cards).toHaveCount(10);

    await scrollToEnd(page);
    await expect(cards).toHaveCount(20);
    // Appending a page must not throw the reader back to the top.
    expect(await scrollTop(page)).toBeGreaterThan(0);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(25);
    expect(await scrollTop(page)).toBeGreaterThan(0);
    // A property of the element is not retried by itself, so it is polled. Once all 25 cards are
    // there, the scroller has to switch off.
    await expect
      .poll(() =>
        page
          .locator('app-records ion-infinite-scroll')
          .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
      )
      .toBe(true);
    const day = new Intl.DateTimeFormat('en', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    // The list was built oldest first, so it is reversed to compare with the cards.
    const expected = list.map((sale) => day.format(sale.date));
    await expect(dates).toHaveText(expected.reverse());
    await expect(sum).toHaveText('Currency: 331.25 USD');
  });

  test('"Today" shows only the sales of today, with their total', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    // Midnight in UTC, the zone set for the page. The three sales lie one minute before it and one
    // and two minutes after, close to the edge of the filter.
    const midnight = new Date().setUTCHours(0, 0, 0, 0);
    const [yesterday, today, later] = sales(3);
    yesterday.date = midnight - 60_000;
    today.date = midnight + 60_000;
    later.date = midnight + 120_000;
    await recordSales(request, baseURL!, merchant, [yesterday, today, later]);

    await openRecords(page, merchant);
    const cards = page.locator('app-records ion-card');
    await expect(cards).toHaveCount(3);
    // 1.25 + 2.25 + 3.25; under "Today" the first drops out and 5.50 is left.
    await expect(page.locator('app-records .sum')).toHaveText('Currency: 6.75 USD');

    await page.locator('app-records ion-segment-button.period-today').click();
    await expect(cards).toHaveCount(2);
    await expect(page.locator('app-records ion-card .item')).toHaveText(['Item 3', 'Item 2']);
    await expect(page.locator('app-records .sum')).toHaveText('Currency: 5.50 USD');
    await expect(page.locator('app-records .chart-title').first()).toHaveText(
      'Sales per hour (USD)',
    );
    // One bar for each hour of the day, including the hours without a sale.
    await expect(page.locator('app-records svg.bars rect.bar')).toHaveCount(24);

    const lines = await downloadCsv(page);
    // The export follows the chosen period: a heading, two sales and the final empty string.
    expect(lines).toHaveLength(1 + 2 + 1);
  });

  test('a merchant without sales sees the empty line, 0.00 and a disabled CSV, and none of another merchant’s sales', async ({
    page,
    request,
    baseURL,
  }) => {
    // The other merchant's sales are written first, so they would be there to show up if the list
    // were not kept to its owner.
    const other = await createVerifiedMerchant(request, baseURL!);
    await recordSales(request, baseURL!, other, sales(3));
    const merchant = await createVerifiedMerchant(request, baseURL!);

    await openRecords(page, merchant);
    await expect(page.getByText('No transaction data recorded yet..')).toBeVisible();
    await expect(page.locator('app-records .sum')).toHaveText('Currency: 0.00');
    // Ionic marks a disabled button on the host element with this class.
    await expect(page.locator('app-records ion-button.csv')).toHaveClass(/button-disabled/);
    await expect(page.locator('app-records ion-card')).toHaveCount(0);
  });
  test('on an upright tablet, where ten cards leave room below, scrolling still loads more', async ({
    page,
    request,
    baseURL,
  }) => {
    // On a screen this tall the ten cards leave nothing to scroll, so the loading of sales 11 and
    // 12 must not depend on the content overflowing.
    await page.setViewportSize({ width: 800, height: 1280 });
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await recordSales(request, baseURL!, merchant, sales(12));
    await openRecords(page, merchant);
    await expect(page.locator('app-records ion-card')).toHaveCount(10);
    await scrollToEnd(page);
    await expect(page.locator('app-records ion-card')).toHaveCount(12);
  });
});
