/*
 * Covers payments that don't match the amount due: too little, too much, and too late. The wallet
 * pays on the stack, then the page's clock is moved forward so that the app notices. The cashier's
 * choice is followed from the payment screen into the stored record, and for overpayments on into
 * the receipt, the records list or the day's closing. The record keeps what the shop kept as
 * paidTotal and what it gave back as overpaid, and those two figures decide how a sale is listed
 * and summed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { mailTo, newEmail, type Merchant } from './support/merchant';
import {
  addTypedItem,
  cart,
  openCart,
  payFromWallet,
  payWithBitcoin,
  text,
  txList,
  type DevOrder,
} from './support/sale';

// 17.00 at the market's price is 0.000265 BTC.
async function orderFor17(
  page: Page,
  baseURL: string,
): Promise<{ merchant: Merchant; order: DevOrder }> {
  const merchant = await openCart(page, baseURL);
  await addTypedItem(page, '17', 'Cake');
  // The order is needed after this: its id tells the simulated wallet which order to pay.
  const order = await payWithBitcoin(page, baseURL);
  return { merchant, order };
}

const success = (page: Page) => page.locator('ion-alert', { hasText: 'Transaction Successful!' });

async function onlyRecord(page: Page, baseURL: string, merchant: Merchant) {
  // Recording is not awaited by the page, so the list is polled until the record is there. A
  // length of exactly 1 also fails on a sale recorded twice.
  await expect.poll(async () => (await txList(page.request, baseURL, merchant)).length).toBe(1);
  return (await txList(page.request, baseURL, merchant))[0].data;
}

test.describe('a payment of another amount than the one due', () => {
  test('paid short: the QR code, the amount and the address give way to what is still due', async ({
    page,
    baseURL,
  }) => {
    const { merchant, order } = await orderFor17(page, baseURL!);
    await payFromWallet(page, baseURL!, order.id, '0.0001');
    // The payment happened on the stack. Moving the page's clock lets its waiting timers run, so
    // the test need not sit through 15 real seconds.
    await page.clock.fastForward(15_000);

    // 0.0001 of 0.000265 of 17.00: 6.42.
    await expect(text(page, '.received')).toHaveText('Received $6.42 of $17.00. Still due: $10.58');
    // A customer who scanned the old code again would send the full amount, so none of the
    // original payment details may remain.
    for (const gone of ['.qr', '.copy-row.address', '.copy-row.amount', '.amount-due']) {
      await expect(text(page, gone)).toHaveCount(0);
    }
    await expect(text(page, '.wrong-amount ion-button')).toHaveText([
      'Charge the rest',
      'Accept as paid',
    ]);
    await text(page, '.wrong-amount').getByRole('button', { name: 'Accept as paid' }).click();
    await success(page).getByRole('button', { name: 'Dismiss' }).click();
    // Accepting a short payment does not rewrite the sale: usdTotal stays at 17 and paidTotal
    // holds the 6.42 received. The difference shows only through the 'partial' state.
    expect(await onlyRecord(page, baseURL!, merchant)).toMatchObject({
      usdTotal: 17,
      paidTotal: 6.42,
      overpaid: 0,
      paymentState: 'partial',
    });
  });

  test('paid over and given back as change: recorded, received, counted and listed as the shop kept it', async ({
    page,
    baseURL,
    watch,
  }) => {
    const { merchant, order } = await orderFor17(page, baseURL!);
    await payFromWallet(page, baseURL!, order.id, '0.0003');
    await page.clock.fastForward(15_000);

    // 0.0003 of 0.000265 of 17.00: 19.25.
    await expect(text(page, '.received')).toHaveText('Overpaid by $2.25');
    await expect(text(page, '.qr')).toHaveCount(0);
    await expect(text(page, '.wrong-amount ion-button')).toHaveText(['Keep as tip', 'Give change']);
    await text(page, '.wrong-amount').getByRole('button', { name: 'Give change' }).click();

    const customer = newEmail('customer');
    await success(page).getByPlaceholder('Customer Email').fill(customer);
    await success(page).getByRole('button', { name: 'Receipt' }).click();
    const mail = await mailTo(page.request, baseURL!, customer, 'Your Receipt from Corner Cafe');
    // 0.0003 / 0.000265 * 17 is 19.245, shown as 19.25. Less the 17.00 due, that leaves 2.25 as
    // change.
    expect(mail.text).toContain('Received: $19.25\nChange: $2.25');
    await expect.poll(() => watch.messageBoxes).toEqual(['Receipt Sent']);
    // With change given, paidTotal is what stayed in the till, 19.25 - 2.25 = 17, and overpaid
    // holds the part handed back.
    expect(await onlyRecord(page, baseURL!, merchant)).toMatchObject({
      usdTotal: 17,
      paidTotal: 17,
      overpaid: 2.25,
      paymentState: 'over',
    });

    await page.locator('ion-tab-bar').getByText('Records').click();
    const records = page.locator('app-records');
    // The amount received is the kept and the returned part together: 17.00 + 2.25 = 19.25. The
    // sum below counts only the 17.00 kept.
    await expect(records.locator('.payment-state')).toHaveText('Overpaid: 19.25 for 17.00 USD');
    await expect(records.locator('.overpayment')).toHaveText('Change: 2.25 USD');
    await expect(records.locator('.sum')).toHaveText('Currency: 17.00 USD');

    await page.getByRole('button', { name: 'Close the day' }).click();
    // The closing follows the same split: the paid row counts 17.00, while the table of overpaid
    // sales shows the 19.25 received and the change.
    await expect(page.locator('table.currency[data-currency="USD"] tr.paid td')).toHaveText(
      '$17.00',
    );
    const overpaid = page.locator('table.open-sales.overpaid');
    await expect(overpaid.locator('caption')).toHaveText('Overpaid');
    await expect(overpaid.locator('tbody td.paid')).toHaveText('$19.25');
    await expect(overpaid.locator('tbody td.overpayment')).toHaveText('Change: $2.25');
  });

  test('paid over and kept as a tip: the shop keeps all of it', async ({ page, baseURL }) => {
    const { merchant, order } = await orderFor17(page, baseURL!);
    await payFromWallet(page, baseURL!, order.id, '0.0003');
    await page.clock.fastForward(15_000);
    await text(page, '.wrong-amount').getByRole('button', { name: 'Keep as tip' }).click();
    await success(page).getByRole('button', { name: 'Dismiss' }).click();
    // As a tip nothing goes back, so paidTotal is the full 19.25 and overpaid is 0. The state is
    // still 'over', so overpaid being 0 does not mean that the exact amount was paid.
    expect(await onlyRecord(page, baseURL!, merchant)).toMatchObject({
      usdTotal: 17,
      paidTotal: 19.25,
      overpaid: 0,
      paymentState: 'over',
    });

    await page.locator('ion-tab-bar').getByText('Records').click();
    const records = page.locator('app-records');
    // The tip is not in overpaid. It is the excess of paidTotal over usdTotal, 19.25 - 17.00 =
    // 2.25, and it counts towards the sum.
    await expect(records.locator('.overpayment')).toHaveText('Tip: 2.25 USD');
    await expect(records.locator('.sum')).toHaveText('Currency: 19.25 USD');
  });
});

test('a late payment of the cart still on the till offers to empty it and shows in the open records at once', async ({
  page,
  baseURL,
}) => {
  const merchant = await openCart(page, baseURL!);
  await addTypedItem(page, '5', 'Croissant');
  const order = await payWithBitcoin(page, baseURL!);
  await page.locator('app-payment ion-button.back').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Leave' }).click();
  // Leaving the payment screen keeps the cart, which is what makes the later question about
  // emptying it meaningful.
  await expect(cart(page).locator('.line .description')).toHaveText(['Croissant']);

  await page.locator('ion-tab-bar').getByText('Records').click();
  const records = page.locator('app-records');
  // The list is opened while still empty, so the card that appears later must have been added to
  // an open page.
  await expect(records.locator('ion-card.record')).toHaveCount(0);

  await page.request.post(`${baseURL}/_dev/api/orders/${order.id}/pay`);
  // The payment screen is closed by now, so the app has to notice the payment from another tab
  // once its timers run.
  await page.clock.fastForward(60_000);
  const ask = page.locator('ion-alert', { hasText: 'This cart was paid late: empty it?' });
  await expect(ask).toBeVisible();
  // Listed without a reload, while the question waits.
  await expect(records.locator('ion-card.record')).toHaveCount(1);
  await expect(records.locator('.payment-state')).toHaveText('Paid late: 5.00 of 5.00 USD');
  await ask.getByRole('button', { name: 'Empty' }).click();
  await expect(ask).toHaveCount(0);

  await page.locator('ion-tab-bar').getByText('Transact').click();
  await expect(cart(page).locator('.line')).toHaveCount(0);
  // Emptying the cart must neither drop the record of the late payment nor add a second one.
  expect(await txList(page.request, baseURL!, merchant)).toHaveLength(1);
});
