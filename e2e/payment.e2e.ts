/*
 * Takes orders through the payment screen, from the QR code to the record and the mailed receipt.
 * The helpers tie the screen to the stack: the pay-in address on the QR code picks out the order,
 * and a screenshot of the code is decoded to see what a wallet would read. Two clocks are at work.
 * Payments and expiry happen on the stack, while the page learns of them only when its own clock
 * is moved forward, so each test changes the stack first and then advances the page.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, test } from './support/fixtures';
import { mailTo, newEmail } from './support/merchant';
import {
  addTypedItem,
  cart,
  devOrders,
  openCart,
  payFromWallet,
  payWithBitcoin,
  text,
  txList,
  type DevOrder,
} from './support/sale';
import { startStack, type RunningStack } from './support/stack';

interface PaymentOrder extends DevOrder {
  payinExtraId: string | null;
  validUntil: string;
}

/** Presses "Total", taps the coin's card and waits for the QR code; gives the order. */
async function payWith(page: Page, baseURL: string, label: string): Promise<PaymentOrder> {
  // Does for a coin named by its card label what payWithBitcoin does for bitcoin, and gives the
  // order with its memo field.
  await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
  await page.locator('ion-modal ion-card', { hasText: label }).click();
  await expect(page).toHaveURL(/\/payment$/);
  return shownOrder(page, baseURL);
}

/** The order whose QR code the payment screen shows. */
async function shownOrder(page: Page, baseURL: string): Promise<PaymentOrder> {
  const qr = page.locator('app-payment .qr');
  // The code is drawn only once the order is there, so waiting for its path comes before reading
  // the address from the attribute.
  await expect(qr.locator('svg path')).toBeVisible();
  const payin = await qr.getAttribute('data-payin');
  const orders = (await devOrders(page.request, baseURL)) as PaymentOrder[];
  // Matching by address instead of taking the newest order keeps this right when the stack holds
  // orders of other tests.
  const order = orders.find((o) => o.payinAddress === payin);
  // Fails with the address in the message, and makes the non-null assertion below hold.
  expect(order, `an order with the pay-in address ${payin}`).toBeDefined();
  return order!;
}

/** What the QR code on the screen reads as, decoded from a screenshot. */
async function decodedQr(page: Page): Promise<string> {
  const svg = page.locator('app-payment .qr svg');
  // Waits for the code to have its full size, as a screenshot of a smaller one might not decode.
  await expect(svg).toHaveAttribute('width', '225');
  const png = PNG.sync.read(await svg.screenshot());
  // jsQR expects four bytes per pixel, which is how pngjs hands over the decoded image.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code, 'a readable QR code').not.toBeNull();
  return code!.data;
}

const successDialog = (page: Page) =>
  page.locator('ion-alert', { hasText: 'Transaction Successful!' });

test.describe('the payment screen', () => {
  test('a bitcoin order: the QR code holds the payment request, the address copies', async ({
    page,
    baseURL,
  }) => {
    // Reading the clipboard back needs a permission that the browser would otherwise ask for.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCart(page, baseURL!);
    await addTypedItem(page, '17', 'Cake');
    const order = await payWithBitcoin(page, baseURL!);
    expect(order.amount).toBe('0.000265');

    // The request carries the amount as well as the address, so the customer need not type it.
    expect(await decodedQr(page)).toBe(`bitcoin:${order.payinAddress}?amount=0.000265`);
    await expect(text(page, '.copy-row.address .value')).toHaveText(order.payinAddress);
    await expect(text(page, '.copy-row.amount .value')).toHaveText('0.000265 BTC');
    await expect(text(page, '.memo')).toHaveCount(0);
    // Allows up to ten seconds between the order's creation and this check: 30:00, or 29:59 down
    // to 29:50.
    await expect(text(page, '.countdown')).toHaveText(/^Valid for (30:00|29:5\d)$/);
    await expect(text(page, '.progress')).toHaveText('Waiting for payment');

    await text(page, '.copy-row.address ion-button').click();
    await expect(text(page, '.copy-row.address ion-button')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.payinAddress);
  });

  test('a stellar order shows its memo and its payment request carries it', async ({
    page,
    baseURL,
  }) => {
    await openCart(page, baseURL!);
    await addTypedItem(page, '10', 'Tea');
    const order = await payWith(page, baseURL!, 'STELLAR');
    expect(order.payinExtraId).toMatch(/^\d{10}$/);

    await expect(text(page, '.memo .value')).toHaveText(order.payinExtraId!);
    await expect(text(page, '.memo-warning')).toBeVisible();
    // The payment request leaves out trailing zeros: '12.50' becomes '12.5', and '12.00' first
    // becomes '12.' and then '12'.
    const amount = order.amount.replace(/0+$/, '').replace(/\.$/, '');
    expect(await decodedQr(page)).toBe(
      `web+stellar:pay?destination=${order.payinAddress}&amount=${amount}` +
        `&memo=${order.payinExtraId}&memo_type=MEMO_ID`,
    );
  });

  test('an order paid with a smaller amount is offered, and accepting records that amount', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '17', 'Cake');
    const order = await payWithBitcoin(page, baseURL!);

    await payFromWallet(page, baseURL!, order.id, '0.0002');

    await page.clock.fastForward(5_000);
    // 0.0002 / 0.000265 * 17 is 12.83, which leaves 4.17 of the 17.00 due.
    await expect(text(page, '.received')).toHaveText('Received $12.83 of $17.00. Still due: $4.17');
    // A short payment must not count as success by itself. The dialog may open only after the
    // cashier accepts.
    await expect(successDialog(page)).toHaveCount(0);
    await text(page, '.wrong-amount ion-button.accept').click();
    await expect(successDialog(page)).toBeVisible();
    await successDialog(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);

    // Read again after the payment, so that the record is compared with what the stack now expects
    // to receive.
    const paid = (await devOrders(page.request, baseURL!)).find((o) => o.id === order.id)!;
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [doc] = await txList(page.request, baseURL!, merchant);
    // dgbAmount is the 0.0002 that the wallet sent, not the 0.000265 asked for, while usdTotal
    // remains the price of the sale.
    expect(doc.data).toMatchObject({
      coin: 'bitcoin',
      usdTotal: 17,
      dgbAmount: 0.0002,
      dgbReceived: paid.expectedReceiveAmount,
    });
  });

  test("a tether sale's receipt reaches the mailbox with its items and total", async ({
    page,
    baseURL,
    watch,
  }) => {
    await openCart(page, baseURL!);
    await addTypedItem(page, '2.5', 'Flat White');
    // The same item twice, to see the receipt join both into one line of 2 × $2.50. With the cake
    // the total is 5 + 12 = 17.
    await addTypedItem(page, '2.5', 'Flat White');
    await addTypedItem(page, '12', 'Layer Cake');
    const order = await payWith(page, baseURL!, 'TETHER');
    // For tether the code holds the bare address, without a scheme or an amount.
    expect(await decodedQr(page)).toBe(order.payinAddress);

    const pay = await page.request.post(`${baseURL}/_dev/api/orders/${order.id}/pay`);
    expect(pay.ok(), await pay.text()).toBe(true);
    await page.clock.fastForward(5_000);
    await expect(successDialog(page)).toBeVisible();
    const customer = newEmail('tether');
    await successDialog(page).getByPlaceholder('Customer Email').fill(customer);
    await successDialog(page).getByRole('button', { name: 'Receipt' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);
    await expect.poll(() => watch.messageBoxes).toEqual(['Receipt Sent']);

    const mail = await mailTo(page.request, baseURL!, customer, 'Your Receipt from Corner Cafe');
    // The receipt prints the amount as a number, so trailing zeros in the order's string are
    // dropped before comparing.
    const amount = Number(order.amount);
    expect(mail.text).toMatch(
      new RegExp(
        `^Total: ${amount} USDT Purchased: flat white,layer cake TxID: \\S+\\. We appreciate your business, Corner Cafe\\.`,
      ),
    );
    expect(mail.text).toContain('flat white  2 × $2.50  $5.00');
    expect(mail.text).toContain('layer cake  1 × $12.00  $12.00');
    expect(mail.text).toContain('Total: $17.00');
    expect(mail.text).toContain(`Order: ${order.id}`);
    expect(mail.html).toContain('<table');
    expect(mail.html).toContain('$17.00');
  });
});

test.describe('an order left unpaid past its expiry', () => {
  // A separate stack, because a three-second expiry would break the tests above, which need their
  // orders to stay payable.
  let stack: RunningStack;

  test.beforeAll(async () => {
    stack = await startStack({ ORDER_EXPIRY_SECONDS: '3' });
  });

  test.afterAll(async () => {
    await stack?.stop();
  });

  test('says "Payment expired." and "New order" opens a new order', async ({ page }) => {
    await openCart(page, stack.url);
    await addTypedItem(page, '17', 'Cake');
    const first = await payWithBitcoin(page, stack.url);
    // The order may have aged a little by now, so any value from 00:03 down to 00:00 is accepted.
    await expect(text(page, '.countdown')).toHaveText(/^Valid for 00:0[0-3]$/);

    // Past the expiry on the stack's clock, then the screen's next poll.
    await expect
      .poll(
        async () =>
          (await devOrders(page.request, stack.url)).find((o) => o.id === first.id)?.status,
        {
          timeout: 10_000,
        },
      )
      .toBe('expired');
    // Only now is the page moved on. Polling before the stack reports 'expired' would find the
    // order still waiting.
    await page.clock.fastForward(5_000);
    await expect(text(page, '.expired')).toHaveText('Payment expired.');
    await expect(text(page, '.countdown')).toHaveCount(0);
    await expect(text(page, '.checking')).toHaveCount(0);
    // Nothing a customer could still pay to: no QR code, address, amount or copy button.
    for (const gone of ['.qr', '.copy-row', '.amount-due', '.due']) {
      await expect(text(page, gone)).toHaveCount(0);
    }
    await expect(text(page, 'ion-button.new-order')).toBeVisible();

    await text(page, 'ion-button.new-order').click();
    // The new order lives three seconds too: it is found by the wallet, not by its QR code.
    await expect
      .poll(async () => (await devOrders(page.request, stack.url)).length, { timeout: 10_000 })
      .toBe(2);
    // The newest order comes first in the list. The check on the id below would catch the first
    // order being taken by mistake.
    const [second] = await devOrders(page.request, stack.url);
    expect(second.id).not.toBe(first.id);
    expect(second).toMatchObject({ amount: '0.000265' });
    await page.clock.fastForward(5_000);
    await expect(text(page, '.expired')).toHaveText('Payment expired.');
    await expect(text(page, '.qr')).toHaveCount(0);
  });
});
