/*
 * Follows one sale of 10 USD through two refunds, from the records tab to the day close. The test
 * runs against a stack of its own, whose owner check lasts 10 seconds, so both an old and a fresh
 * sign-in occur within one run. The steps build on each other: a refund that is too large is
 * refused, one of 4 asks for the password, and the remaining 6 go through without it. The list,
 * the stored sale, the API and the day close are then checked against these sums.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, type Merchant } from './support/merchant';
import { startStack, type RunningStack } from './support/stack';

/** The stack's owner check, short so that the sign-in grows old within the test. */
const OWNER_CHECK_SECONDS = 10;

/**
 * Shared by the hooks, txListUrl and the test. Addresses are built from stack.url, as this stack
 * is not the one behind baseURL.
 */
let stack: RunningStack;

test.beforeAll(async () => {
  stack = await startStack({ OWNER_CHECK_SECONDS: String(OWNER_CHECK_SECONDS) });
});

test.afterAll(async () => {
  // If the start failed, stack was never set, and the ?. keeps this hook from adding a second
  // error.
  await stack?.stop();
});

/**
 * Has no date, which is added when the sale is written. The stored record can therefore be
 * compared with SALE as a whole at the end. Two at 5 give the total of 10.
 */
const SALE = {
  cafeId: '1',
  coin: 'bitcoin',
  usdTotal: 10,
  dgbPrice: 64250.12,
  dgbAmount: 0.000156,
  dgbReceived: 512.5,
  items: ['Oat Latte'],
  id: 'sale-1',
  currency: 'USD',
  subtotal: 10,
  tax: 0,
  discount: 0,
  tip: 0,
  paidTotal: 10,
  paymentState: 'full',
  lines: [{ description: 'Oat Latte', quantity: 2, price: 5 }],
};

/**
 * Without an id this is the address of the whole list, with one that of a single record.
 */
function txListUrl(merchant: Merchant, id = ''): string {
  return `${stack.url}/api/docs/userProfile/${merchant.uid}/txList${id ? `/${id}` : ''}`;
}

/**
 * The locator returned is looked up anew at each use, so the test goes on using it after the
 * dialogs have opened and closed.
 */
async function openSale(page: Page) {
  await page.locator('app-records ion-card.record', { hasText: 'Oat Latte' }).click();
  return page.locator('ion-modal app-sale-detail');
}

/**
 * Returns right after the click without waiting for an outcome, since a refund can be refused, ask
 * for a password or go through; the caller checks which. A null amount keeps what the dialog
 * filled in.
 */
async function refund(page: Page, amount: string | null, reason: string, method: string) {
  const dialog = page.locator('ion-modal app-refund-dialog');
  if (amount !== null) await dialog.getByLabel('Amount').fill(amount);
  await dialog.getByLabel('Reason').fill(reason);
  await dialog.getByLabel(method).check();
  await dialog.getByRole('button', { name: 'Record the refund' }).click();
  return dialog;
}

test('a sale is refunded in parts with the owner password, never beyond what was paid, and netted', async ({
  page,
  request,
}) => {
  const merchant = await createVerifiedMerchant(request, stack.url);
  const headers = { authorization: `Bearer ${merchant.token}` };
  const recorded = await request.put(txListUrl(merchant, SALE.id), {
    headers,
    data: { data: { ...SALE, date: Date.now() - 60_000 } },
  });
  expect(recorded.ok(), await recorded.text()).toBe(true);
  // The sign-in grows older than the owner check: a refund needs the password.
  await page.waitForTimeout((OWNER_CHECK_SECONDS + 1) * 1000);
  // The session belongs to the merchant created before the wait of 11 seconds, so it is older than
  // the 10 seconds allowed.
  await rememberSession(page, merchant);
  await page.goto(`${stack.url}/tabs/records`);
  await expect(page.locator('app-records .sum')).toHaveText('Currency: 10.00 USD');

  const detail = await openSale(page);
  await detail.getByRole('button', { name: 'Refund' }).click();
  const dialog = page.locator('ion-modal app-refund-dialog');
  await expect(dialog.getByText('Up to $10.00 can be refunded.')).toBeVisible();
  await expect(dialog.getByLabel('Amount')).toHaveValue('10.00');
  // 12 is above the 10 paid. The dialog refuses and stays open, so the next call can use it again.
  await refund(page, '12', 'Cold coffee', 'Cash');
  await expect(dialog.getByRole('alert')).toHaveText(
    'This is more than was paid: at most $10.00 can be refunded.',
  );
  await refund(page, '4', 'Cold coffee', 'Cash');
  // The amount is now within the limit, and the old sign-in brings up the question for the
  // password.
  const ownerPrompt = page.locator('ion-alert', { hasText: "Owner's password" });
  await ownerPrompt.locator('input').fill(merchant.password);
  await ownerPrompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Refund recorded: $4.00')).toBeVisible();
  await expect(detail.locator('.refunded')).toHaveText('Refunded $4.00');

  // The rest, with the password proved a moment ago.
  await detail.getByRole('button', { name: 'Refund' }).click();
  // 10 - 4 leaves 6, offered as the amount. No password is asked for as long as this follows
  // within the 10 seconds.
  await expect(dialog.getByLabel('Amount')).toHaveValue('6.00');
  await refund(page, null, 'Spilt', 'Coins');
  await expect(detail.locator('.refunded')).toHaveText('Refunded $10.00');
  // All 10 are given back, so no further refund can be started.
  await expect(detail.getByRole('button', { name: 'Refund' })).toBeDisabled();
  await detail.getByRole('button', { name: 'Close' }).click();

  // Two refund records of their own, linked to the sale, the sale as it was; the totals net.
  const cards = page.locator('app-records ion-card.record');
  // The sale and its two refunds, each with a card of its own.
  await expect(cards).toHaveCount(3);
  await expect(cards.locator('.refund-mark')).toHaveText([
    'Refund of sale #1',
    'Refund of sale #1',
  ]);
  // 10 - 4 - 6: refunds count as negative amounts in the sum.
  await expect(page.locator('app-records .sum')).toHaveText('Currency: 0.00 USD');
  const sale = await request.get(txListUrl(merchant, SALE.id), { headers });
  // The refunds must not rewrite the sale, so the stored record still matches what was first put,
  // with paidTotal 10.
  expect(((await sale.json()) as { data: Record<string, unknown> }).data).toMatchObject(SALE);

  // Nothing is left to refund, whatever the app says.
  const more = await request.put(txListUrl(merchant, 'sneaky'), {
    headers,
    data: {
      data: {
        date: Date.now(),
        refundOf: SALE.id,
        usdTotal: -1,
        paidTotal: -1,
        paymentState: 'refund',
      },
    },
  });
  // This goes straight to the API with the merchant's token, past the dialog, so the stack itself
  // has to refuse it.
  expect(more.status()).toBe(403);

  // The newest record comes first, so this is the second refund, the one in coins.
  await cards.filter({ hasText: 'Refund of sale #1' }).first().click();
  await expect(detail.locator('.refund-of')).toHaveText('Refund of sale #1');
  await expect(detail.locator('.refund-method')).toHaveText('Given back in: Coins');
  await expect(detail.locator('.refund-reason')).toHaveText('Reason: Spilt');
  await detail.getByRole('button', { name: 'Close' }).click();

  await page.locator('app-records .day-close').click();
  const close = page.locator('app-day-close .close');
  // Three records but one sale: refunds do not add to the count.
  await expect(close.locator('.sales-count')).toHaveText('Sales: 1');
  // The charged line is net, 10 - 10, while the refunded line keeps the full 10, and both refunds
  // are listed below.
  await expect(close.locator('.currency .charged td')).toHaveText('$0.00');
  await expect(close.locator('.currency .refunded td')).toHaveText('$10.00');
  await expect(close.locator('.open-sales.refunds tbody tr')).toHaveCount(2);
});
