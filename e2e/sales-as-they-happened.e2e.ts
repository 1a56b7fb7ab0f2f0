/*
 * Takes sales from the cart to the stored record and compares what the screens show with what the
 * API gives back. A verified merchant is set up through the API, the app is opened on a cart, and
 * items go in through the picker. Where a sale is charged, it is in bitcoin: the development
 * endpoints stand for the customer's wallet, and the page's clock is jumped forward so that the
 * app notices the payment without real waiting. Transaction records and profiles are then read
 * from the server, which shows what was saved and not merely what was displayed.
 */
import type { Page } from '@playwright/test';

import {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  type LanguageCode,
} from '../server/src/shared/languages';
import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  storePreference,
  storedProfile,
  updateProfile,
  type Merchant,
} from './support/merchant';
import { ADDRESS, cart, chooseBitcoin, devOrders, payFromWallet, txList } from './support/sale';

/** A verified merchant with a payout address in the currency, signed in, on an empty cart. */
async function openCartIn(page: Page, baseURL: string, currency: string): Promise<Merchant> {
  const merchant = await createVerifiedMerchant(page.request, baseURL);
  // The payout address and currency are saved before the page is first opened, so the app starts
  // with them and the cart is in the requested currency from its first line.
  await updateProfile(page.request, baseURL, merchant, {
    digibyteAddress: ADDRESS,
    businessEmail: 'owner@corner.example.com',
    currency,
  });
  await rememberSession(page, merchant);
  // The clock has to be installed before the app loads: timers the app sets up before that would
  // be real ones, and the later fastForward calls would not move them.
  await page.clock.install();
  await page.goto(`${baseURL}/tabs/sale`);
  await expect(cart(page).locator('ion-footer .add')).toBeVisible();
  return merchant;
}

/** Types an item into the picker by its fields, in whichever language the app speaks. */
async function typeItem(page: Page, price: string, description: string): Promise<void> {
  await cart(page).locator('ion-footer .add').click();
  const picker = page.locator('ion-modal app-item-picker');
  await picker.locator('ion-input[formcontrolname="price"] input').fill(price);
  await picker.locator('ion-input[formcontrolname="description"] input').fill(description);
  await picker.locator('form ion-button[type="submit"]').click();
  // Waits until the picker has left the DOM, because a modal that is still closing would cover the
  // cart and catch the next click.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** 2.50 US dollars as each language writes it. */
const TWO_FIFTY: Record<LanguageCode, string> = { en: '$2.50', es: '$2,50' };

test.describe('money as it is typed', () => {
  for (const language of LANGUAGE_CODES) {
    // TWO_FIFTY is keyed by LanguageCode, so type checking asks for an expected text as soon as a
    // language is added.
    const shown = TWO_FIFTY[language];
    test(`"2,50" is 2.50, shown as ${shown}, in ${language}`, async ({ page, baseURL }) => {
      // The default language is left unstored, so its run also covers a start without any language
      // preference. For the others the preference must be in place before openCartIn loads the
      // app.
      if (language !== DEFAULT_LANGUAGE) await storePreference(page, 'language', language);
      await openCartIn(page, baseURL!, 'USD');
      // The comma is typed in every language, so the English run shows that it is read as a
      // decimal mark and not as a thousands separator: "2,50" gives 2.50, not 250.
      await typeItem(page, '2,50', 'Barra de pan');
      await expect(cart(page).locator('.line .price')).toHaveText([shown]);
      await expect(cart(page).locator('.line .line-total')).toHaveText([shown]);
      await expect(cart(page).locator('ion-footer .total')).toContainText(shown);
    });
  }

  test('a yen sale shows no decimals, takes none on the keypad and records a whole number', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCartIn(page, baseURL!, 'JPY');
    await cart(page).locator('ion-footer .add').click();
    const picker = page.locator('ion-modal app-item-picker');
    // "1252,7" has one decimal where yen allow 0. Rounding would give 1253, the very price typed
    // next, so the error text and the disabled button are what tell a refusal from a rounding.
    await picker.locator('ion-input[formcontrolname="price"] input').fill('1252,7');
    // A decimal of a yen price is refused, never rounded.
    await expect(picker.locator('ion-input[formcontrolname="price"] .error-text')).toHaveText(
      'Too many decimals: a price may have 0 at most.',
    );
    await expect(picker.locator('form ion-button[type="submit"]')).toHaveAttribute('disabled', '');
    await picker.locator('ion-input[formcontrolname="price"] input').fill('1253');
    await picker.locator('ion-input[formcontrolname="description"] input').fill('Ramen');
    await picker.locator('form ion-button[type="submit"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(cart(page).locator('.line .price')).toHaveText(['1,253']);
    await expect(cart(page).locator('ion-footer .total')).toContainText('JPY 1,253');

    // The keypad is opened just to look at its decimal key; the cart goes back to its items before
    // the sale is charged.
    await cart(page).locator('ion-segment-button[value="keypad"]').click();
    await expect(cart(page).locator('[data-key="decimal"]')).toHaveAttribute('disabled', '');
    await cart(page).locator('ion-segment-button[value="items"]').click();

    // Without exact, a role name matches any part of a button's name in any case, so other buttons
    // containing "total" could match too.
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    const order = await chooseBitcoin(page, baseURL!);
    await expect(page.locator('app-payment .total')).toHaveText('JPY Total: 1,253');
    await payFromWallet(page, baseURL!, order.id);
    // The jump fires the page's due timers at once. The record still reaches the server by a real
    // request, so the next line polls for it instead of reading once.
    await page.clock.fastForward(15_000);
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [record] = await txList(page.request, baseURL!, merchant);
    // With currency JPY, usdTotal holds 1253, so the figure is in the sale's own currency whatever
    // the key says.
    expect(record.data).toMatchObject({
      currency: 'JPY',
      usdTotal: 1253,
      subtotal: 1253,
      tax: 0,
      paidTotal: 1253,
      paymentState: 'full',
      orderIds: [order.id],
    });
  });
});

test('a second merchant on the device sees their own tax setting', async ({ page, baseURL }) => {
  // Kept on the device before the tax was the merchant's: put there once, before the first start.
  await page.addInitScript(() => {
    // An init script runs again on every load, including the reload below. sessionStorage survives
    // a reload in the same tab, so this flag stops the old values from being put back for the
    // second merchant to find.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
    // The inner quotes are part of the stored value: it is JSON for the string 0.1, which is also
    // the form expected in the profile's taxRate.
    localStorage.setItem('CapacitorStorage.myTax', '"0.1"');
  });
  const first = await createVerifiedMerchant(page.request, baseURL!);
  const second = await createVerifiedMerchant(page.request, baseURL!);
  await rememberSession(page, first);
  await page.goto(`${baseURL}/tabs/settings`);
  const settings = page.locator('app-settings');
  await expect(settings.locator('.optional-tax ion-toggle')).toHaveJSProperty('checked', true);
  // The first merchant's profile must hold the old rate on the server before the session is
  // swapped; otherwise the second merchant could start while the device values are still being
  // taken over.
  await expect
    .poll(async () => (await storedProfile(page.request, baseURL!, first))['taxRate'])
    .toBe('0.1');

  // Only the token is replaced, with no sign-out, so whatever else the first merchant left on the
  // device is still there when the page reloads.
  await page.evaluate((token) => localStorage.setItem('corvalin.session', token), second.token);
  await page.reload();
  await expect(settings.locator('.business-email')).toBeVisible();
  await expect(settings.locator('.optional-tax ion-toggle')).toHaveJSProperty('checked', false);
  expect(await storedProfile(page.request, baseURL!, second)).not.toHaveProperty('taxOn');
});

test.describe('payments as they happened', () => {
  /** A 17.00 cart charged in bitcoin: 0.000265 due. */
  async function orderFor17(page: Page, baseURL: string) {
    const merchant = await openCartIn(page, baseURL, 'USD');
    await typeItem(page, '17', 'Cake');
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    const order = await chooseBitcoin(page, baseURL);
    return { merchant, order };
  }

  // Pays the given amount on an order through the development endpoint, then jumps the clock 5
  // seconds so that the page notices it. The amount is a decimal string, and the server's answer
  // is used as the assertion message, so a refused payment shows its reason.
  async function payPart(page: Page, baseURL: string, orderId: string, amount: string) {
    const answer = await page.request.post(`${baseURL}/_dev/api/orders/${orderId}/pay`, {
      data: { amount },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    await page.clock.fastForward(5_000);
  }

  const payment = (page: Page) => page.locator('app-payment');

  test('an underpaid sale accepted is recorded partly paid with what it received', async ({
    page,
    baseURL,
  }) => {
    const { merchant, order } = await orderFor17(page, baseURL!);
    await payPart(page, baseURL!, order.id, '0.000100');
    // 17.00 × 0.0001 / 0.000265 is 6.4151, shown as 6.42, and 17.00 less 6.42 leaves 10.58.
    await expect(payment(page).locator('.received')).toHaveText(
      'Received $6.42 of $17.00. Still due: $10.58',
    );
    await expect(payment(page).locator('.progress')).toHaveCount(0);
    await payment(page).locator('ion-button.accept').click();
    await page
      .locator('ion-alert', { hasText: 'Transaction Successful!' })
      .getByRole('button', { name: 'Dismiss' })
      .click();

    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [record] = await txList(page.request, baseURL!, merchant);
    // 0.0001 of 0.000265 of 17.00.
    expect(record.data).toMatchObject({
      usdTotal: 17,
      paidTotal: 6.42,
      paymentState: 'partial',
      dgbAmount: 0.0001,
      orderIds: [order.id],
    });

    await page.goto(`${baseURL}/tabs/records`);
    await expect(page.locator('app-records .payment-state')).toHaveText(
      'Partly paid: 6.42 of 17.00 USD',
    );
    // The sum counts the 6.42 received, not the 17.00 asked.
    await expect(page.locator('app-records .sum')).toHaveText('Currency: 6.42 USD');
  });

  test('"Charge the rest" completes a short sale in full, recorded once with both orders', async ({
    page,
    baseURL,
  }) => {
    const { merchant, order } = await orderFor17(page, baseURL!);
    await payPart(page, baseURL!, order.id, '0.000100');
    await payment(page).locator('ion-button.charge-rest').click();

    // 17.00 less 6.42 received is 10.58: 0.000165 at the market's price.
    const qr = payment(page).locator('.qr');
    // The QR code must have moved on to a new address before it is read; reading too early would
    // return the first order's address and look up the wrong order below.
    await expect(qr).not.toHaveAttribute('data-payin', order.payinAddress);
    const payin = await qr.getAttribute('data-payin');
    const rest = (await devOrders(page.request, baseURL!)).find((o) => o.payinAddress === payin)!;
    expect(rest).toMatchObject({ status: 'waiting', amount: '0.000165' });
    await expect(payment(page).locator('.amount-due')).toHaveText('0.000165');
    await expect(payment(page).locator('.rest-of-sale')).toHaveText(
      'Received so far: $6.42. Still due: $10.58',
    );

    await payFromWallet(page, baseURL!, rest.id);
    await page.clock.fastForward(15_000);
    await expect(page.locator('ion-alert', { hasText: 'Transaction Successful!' })).toBeVisible();
    // One record stands for both orders: the short payment must not leave a record of its own
    // beside the completed sale.
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [record] = await txList(page.request, baseURL!, merchant);
    // The figures add up over the two orders: 6.42 + 10.58 = 17 paid, and 0.0001 + 0.000165 =
    // 0.000265 in dgbAmount. The order ids are expected in the order they were charged.
    expect(record.data).toMatchObject({
      usdTotal: 17,
      paidTotal: 17,
      paymentState: 'full',
      dgbAmount: 0.000265,
      orderIds: [order.id, rest.id],
    });
  });
});

test('a currency switch with a full cart asks first, and the cart keeps its currency', async ({
  page,
  baseURL,
}) => {
  const merchant = await openCartIn(page, baseURL!, 'MXN');
  await typeItem(page, '99,95', 'Tacos');
  await expect(cart(page).locator('ion-footer .total')).toContainText('MXN 99.95');

  await page.goto(`${baseURL}/tabs/settings`);
  const settings = page.locator('app-settings');
  await settings.locator('.currency ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'USD' }).click();
  const ask = page.locator('ion-alert');
  await expect(ask).toContainText('Empty the cart and switch to USD?');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // An ion-select takes on the picked value by itself, so after Cancel both the control and the
  // stored profile have to be checked for MXN.
  await expect(settings.locator('.currency ion-select')).toHaveJSProperty('value', 'MXN');
  expect((await storedProfile(page.request, baseURL!, merchant))['currency']).toBe('MXN');

  // page.goto is a full load, so the line and the total must come from what was kept, not from the
  // memory of the earlier page.
  await page.goto(`${baseURL}/tabs/sale`);
  await expect(cart(page).locator('.line .description')).toHaveText(['Tacos']);
  await expect(cart(page).locator('ion-footer .total')).toContainText('MXN 99.95');
});
