/*
 * Checks the daily close against a fixed set of sales, and the layout of the records page on a
 * phone. The first test writes the sales straight to the server, opens the close for one past day
 * and compares tables, CSV and print view with sums worked out from the same fixture. Those sums
 * do not use the app's own code, so an error there cannot hide in the expected values. The phone
 * tests run once per language and measure whether labels and title fit their boxes.
 */
import type { APIRequestContext } from '@playwright/test';

import { LANGUAGE_CODES } from '../server/src/shared/languages';
import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  storePreference,
  updateProfile,
  type Merchant,
} from './support/merchant';

// The browser's day must begin at the same instant as DAY_START, which is in UTC. In another time
// zone the sales at the edges would fall on a different day.
test.use({ timezoneId: 'UTC' });

const HOUR = 3_600_000;
const CLOSED_DAY = '2026-03-14';
/**
 * Months count from 0 in Date.UTC, so 2 is March and this is midnight at the start of CLOSED_DAY.
 * The two constants must be changed together.
 */
const DAY_START = Date.UTC(2026, 2, 14);

/**
 * The optional fields are those an older record lacks. The sums below count a missing tax, tip or
 * discount as 0, a missing paidTotal as the full usdTotal and a missing currency as USD.
 */
interface FixtureSale {
  id: string;
  date: number;
  coin: string;
  usdTotal: number;
  paidTotal?: number;
  paymentState?: string;
  tax?: number;
  tip?: number;
  discount?: number;
  currency?: string;
  dgbReceived: number;
}

/** A day of sales in two currencies, an older record without the newer fields, and a sale either side. */
const FIXTURE: FixtureSale[] = [
  {
    id: 's1',
    date: DAY_START + 9 * HOUR,
    coin: 'bitcoin',
    usdTotal: 12.4,
    paidTotal: 12.4,
    paymentState: 'full',
    tax: 1.1,
    tip: 0.8,
    discount: 1.5,
    currency: 'USD',
    dgbReceived: 0.00019,
  },
  {
    id: 's2',
    date: DAY_START + 10 * HOUR,
    coin: 'litecoin',
    usdTotal: 30,
    paidTotal: 18.25,
    paymentState: 'partial',
    tax: 2.5,
    tip: 0,
    discount: 0,
    currency: 'USD',
    dgbReceived: 0.21,
  },
  {
    id: 's3',
    date: DAY_START + 11 * HOUR,
    coin: 'bitcoin',
    usdTotal: 7.75,
    paidTotal: 7.75,
    paymentState: 'late',
    tax: 0.5,
    tip: 1.25,
    discount: 0,
    currency: 'USD',
    dgbReceived: 0.00012,
  },
  {
    id: 's4',
    date: DAY_START + 12 * HOUR,
    coin: 'dai',
    usdTotal: 9.9,
    paidTotal: 9.9,
    paymentState: 'full',
    tax: 0.9,
    tip: 0,
    discount: 0.5,
    currency: 'EUR',
    dgbReceived: 10.7,
  },
  { id: 's5', date: DAY_START + 23 * HOUR, coin: 'dai', usdTotal: 4.2, dgbReceived: 4.2 },
  {
    id: 'before',
    date: DAY_START - 1,
    coin: 'bitcoin',
    usdTotal: 500,
    paidTotal: 500,
    paymentState: 'full',
    tax: 40,
    currency: 'USD',
    dgbReceived: 0.008,
  },
  {
    id: 'after',
    date: DAY_START + 24 * HOUR,
    coin: 'dai',
    usdTotal: 500,
    paidTotal: 100,
    paymentState: 'partial',
    currency: 'USD',
    dgbReceived: 100,
  },
];

/**
 * Stores the sales one after another under their own ids, the two outside the day included. The
 * sale is spread last, so its fields win over the defaults before it.
 */
async function recordFixture(request: APIRequestContext, baseURL: string, merchant: Merchant) {
  for (const [n, sale] of FIXTURE.entries()) {
    const answer = await request.put(
      `${baseURL}/api/docs/userProfile/${merchant.uid}/txList/${sale.id}`,
      {
        headers: { authorization: `Bearer ${merchant.token}` },
        data: {
          data: {
            cafeId: String(n + 1),
            dgbPrice: 1,
            dgbAmount: sale.dgbReceived,
            items: ['Item'],
            ...sale,
          },
        },
      },
    );
    // The server's answer is the assertion's message, so a refused record shows its reason in the
    // test report.
    expect(answer.ok(), await answer.text()).toBe(true);
  }
}

/**
 * Dollars get the sign, as in $18.25, and another currency its code, as in EUR 9.90.
 */
const money = (value: number, currency: string) =>
  currency === 'USD' ? `$${value.toFixed(2)}` : `${currency} ${value.toFixed(2)}`;
const sum = (sales: FixtureSale[], pick: (sale: FixtureSale) => number | undefined) =>
  sales.reduce((total, sale) => total + (pick(sale) ?? 0), 0);

test('the close of a chosen day shows its totals per currency and coin, and its open sales', async ({
  page,
  request,
  baseURL,
}) => {
  const merchant = await createVerifiedMerchant(request, baseURL!);
  // The profile's currency decides where s5 is counted, as that record has none of its own. It
  // must match the 'USD' fallback in inCurrency.
  await updateProfile(request, baseURL!, merchant, { currency: 'USD' });
  await recordFixture(request, baseURL!, merchant);
  await rememberSession(page, merchant);

  // Worked out here from the fixture alone: the day's sales, records without a currency in the profile's.
  const ofDay = FIXTURE.filter(
    (sale) => sale.date >= DAY_START && sale.date < DAY_START + 24 * HOUR,
  );
  // Gives four sales for USD (s1, s2, s3 and s5) and one for EUR (s4). The sale a millisecond
  // before midnight and the one exactly 24 hours after it are already out, which leaves five of
  // the seven.
  const inCurrency = (code: string) => ofDay.filter((sale) => (sale.currency ?? 'USD') === code);

  await page.goto('/tabs/records');
  await page.getByRole('button', { name: 'Close the day' }).click();
  await expect(page).toHaveURL(/\/tabs\/records\/day-close$/);
  await page.locator('input.day-input').fill(CLOSED_DAY);
  await page.locator('input.day-input').dispatchEvent('change');

  await expect(page.locator('.sales-count')).toHaveText(`Sales: ${ofDay.length}`);
  // For USD the fixture gives 54.35 charged but 42.60 paid, as s2 brought in 18.25 of its 30. Tax
  // is 4.10, tips 2.05 and discounts 1.50. EUR stands in a table of its own and is never added to
  // the dollars.
  for (const code of ['USD', 'EUR']) {
    const sales = inCurrency(code);
    const table = page.locator(`table.currency[data-currency="${code}"]`);
    await expect(table.locator('tr.sales td')).toHaveText(String(sales.length));
    await expect(table.locator('tr.charged td')).toHaveText(
      money(
        sum(sales, (s) => s.usdTotal),
        code,
      ),
    );
    // A record without paidTotal counts as paid in full, so s5 adds its 4.20 here too.
    await expect(table.locator('tr.paid td')).toHaveText(
      money(
        sum(sales, (s) => s.paidTotal ?? s.usdTotal),
        code,
      ),
    );
    await expect(table.locator('tr.tax td')).toHaveText(
      money(
        sum(sales, (s) => s.tax),
        code,
      ),
    );
    await expect(table.locator('tr.tips td')).toHaveText(
      money(
        sum(sales, (s) => s.tip),
        code,
      ),
    );
    await expect(table.locator('tr.discounts td')).toHaveText(
      money(
        sum(sales, (s) => s.discount),
        code,
      ),
    );
  }
  // Coins are counted across currencies: dai has two sales, one in EUR and one in USD, and
  // received 10.7 + 4.2, shown as 14.90. Bitcoin's 0.00031 keeps its five decimals, within the
  // limit of six. The row's key is the coin's name with a capital, as in "Bitcoin".
  for (const coin of ['bitcoin', 'litecoin', 'dai']) {
    const sales = ofDay.filter((sale) => sale.coin === coin);
    const row = page.locator(
      `table.coins tr[data-coin="${coin[0].toUpperCase()}${coin.slice(1)}"]`,
    );
    await expect(row.locator('td.sales')).toHaveText(String(sales.length));
    const received = sum(sales, (s) => s.dgbReceived);
    await expect(row.locator('td.received')).toHaveText(
      received.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6 }),
    );
  }
  // Just s2 is partial on this day. The sale at the next midnight is partial as well, so a day
  // that ran too long would show two rows here.
  await expect(page.locator('table.partial tbody tr')).toHaveCount(1);
  await expect(page.locator('table.partial td.paid')).toHaveText(money(18.25, 'USD'));
  await expect(page.locator('table.late tbody tr')).toHaveCount(1);

  // The export holds the same figures.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`CorvalinClose-${CLOSED_DAY}.csv`);
  // The download arrives as a stream of chunks, joined before decoding so that a character split
  // between two chunks stays whole. The trim removes a final newline, which would otherwise add an
  // empty line.
  const csv = await (await file.createReadStream()).toArray();
  const lines = Buffer.concat(csv).toString('utf8').trim().split('\n');
  expect(lines[0]).toBe(
    'kind,name,currency,sales,charged,paid,tax,tips,discounts,received,date,overpaid',
  );
  // The export writes plain numbers, 9.9 and not 9.90. Its last three columns, received, date and
  // overpaid, are empty on a currency line.
  expect(lines).toContain(`currency,EUR,EUR,1,9.9,9.9,0.9,0,0.5,,,`);

  // Print: the printout holds the close without the screen's controls.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('.actions')).toBeHidden();
  await expect(page.locator('table.currency').first()).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const language of LANGUAGE_CODES) {
    test(`the records periods show whole and the title keeps its room (${language})`, async ({
      page,
      request,
      baseURL,
    }) => {
      const merchant = await createVerifiedMerchant(request, baseURL!);
      await rememberSession(page, merchant);
      await storePreference(page, 'language', language);
      await page.goto('/tabs/records');
      const labels = page.locator('ion-segment.periods ion-label');
      // This also waits for the labels to appear. The all() below does not wait, and on an empty
      // list the loop would pass without checking anything.
      await expect(labels).toHaveCount(4);
      for (const label of await labels.all()) {
        // Text wider than its box makes scrollWidth exceed clientWidth. Both are whole numbers, so
        // one pixel is allowed for rounding.
        const clipped = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        expect(clipped, (await label.textContent()) ?? '').toBe(false);
      }
      const title = page.locator('app-records ion-title .toolbar-title');
      expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1)).toBe(false);
      await expect(page.locator('ion-button.day-close')).toBeVisible();
    });
  }
});
