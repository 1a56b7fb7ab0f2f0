/*
 * Takes two sales from price entry onward and checks how amounts and dates are read and written
 * back: in Spanish with euros, then in yen with English texts. The merchant's token and the
 * language go in as init scripts, so they must be set before `goto`. The Spanish run follows one
 * price from the picker through payment to the receipt mail, the records list and the sale's
 * detail; the yen run stays in the cart and tries both the picker and the keypad.
 */
import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  mailTo,
  newEmail,
  rememberSession,
  storePreference,
  updateProfile,
} from './support/merchant';
import { ADDRESS, cart, payFromWallet, payWithBitcoin } from './support/sale';

// 4 January 2027, 17:01 on the device: a day that a month-first date would misread.
const SALE_TIME = new Date(2027, 0, 4, 17, 1);

test('a Spanish sale: its receipt mail, records card and detail are in Spanish forms', async ({
  page,
  baseURL,
  watch,
}) => {
  test.setTimeout(120_000);
  const merchant = await createVerifiedMerchant(page.request, baseURL!);
  await updateProfile(page.request, baseURL!, merchant, {
    digibyteAddress: ADDRESS,
    businessName: 'Bar Pepe',
    businessEmail: 'owner@pepe.example.com',
    currency: 'EUR',
  });
  await rememberSession(page, merchant);
  await storePreference(page, 'language', 'es');
  // Installed before the app loads, so the sale is stamped from this clock. It starts at 17:01:00,
  // and the later jump of 15 seconds still reads 17:01.
  await page.clock.install({ time: SALE_TIME });
  await page.goto(`${baseURL}/tabs/sale`);
  await expect(cart(page).locator('ion-title')).toHaveText('Agregar artículos');

  await cart(page).getByRole('button', { name: 'Agregar artículo' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  // The comma is the decimal sign: this is 1234.5 and must come back as 1.234,50. The dot counts
  // too, since plain `Intl` formatting for `es` leaves four-digit numbers ungrouped.
  await picker.getByLabel('Introduzca el precio 0,00').fill('1234,5');
  await picker.getByLabel('Descripción').fill('café');
  await picker.getByRole('button', { name: 'Agregar artículo' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(cart(page).locator('.total')).toContainText('1.234,50');

  const order = await payWithBitcoin(page, baseURL!);
  await payFromWallet(page, baseURL!, order.id);
  // Fires the page's timers due in the next 15 seconds, so the payment shows without a real wait.
  await page.clock.fastForward(15_000);
  const success = page.locator('ion-alert:not(.message-box)');
  await expect(success.locator('.alert-title')).toHaveText('¡Transacción realizada!');
  const customer = newEmail('cliente');
  await success.getByPlaceholder('Email del cliente').fill(customer);
  await success.getByRole('button', { name: 'Recibo' }).click();
  await expect(page).toHaveURL(/\/tabs\/sale$/);

  const mail = await mailTo(page.request, baseURL!, customer, 'Su recibo de Bar Pepe');
  // Only digits and commas may stand before BTC, so an amount with a decimal point fails.
  expect(mail.text).toMatch(/^Total: [\d,]+ BTC Comprado: café/);
  expect(mail.text).toContain('Gracias por su compra, Bar Pepe.');
  expect(mail.text).toContain('1.234,50');
  // Date formatting can put no-break spaces between the parts; `\s` matches those too and makes
  // them plain.
  expect(mail.text.replace(/\s/g, ' ')).toContain('Fecha: 4 ene 2027, 17:01');
  expect(mail.text).not.toMatch(/Your Receipt|Purchased|We appreciate/);
  // Polled because the box's text reaches the array through a browser callback, some time after
  // the box opens.
  await expect.poll(() => watch.messageBoxes).toContain('Recibo enviado');

  await page.locator('ion-tab-bar').getByText('Registros').click();
  const card = page.locator('app-records ion-card.record').first();
  await expect(card.locator('.date')).toHaveText('4 ene 2027');
  await card.click();
  const detail = page.locator('ion-modal app-sale-detail');
  await expect(detail.locator('.when')).toHaveText(/^4 ene 2027, 17:01$/);
});

test('in yen, "450,5" is refused with the number of decimals allowed, never rounded', async ({
  page,
  baseURL,
  watch,
}) => {
  const merchant = await createVerifiedMerchant(page.request, baseURL!);
  await updateProfile(page.request, baseURL!, merchant, {
    digibyteAddress: ADDRESS,
    currency: 'JPY',
  });
  await rememberSession(page, merchant);
  await page.goto(`${baseURL}/tabs/sale`);
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  await picker.getByLabel('Enter Price 0').fill('450,5');
  await picker.getByLabel('Enter Price 0').blur();
  await expect(picker.getByText('Too many decimals: a price may have 0 at most.')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Add Item' })).toBeDisabled();
  await picker.getByLabel('Enter Price 0').fill('450');
  await picker.getByRole('button', { name: 'Add Item' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(cart(page).locator('.total')).toContainText('JPY 450');

  // The keypad says why a separator does nothing in yen.
  await cart(page).locator('ion-segment-button[value="keypad"]').click();
  const keypad = cart(page).locator('app-amount-keypad');
  await keypad.press('4');
  // The separator is dropped, not stored: 4, a comma, then 5 gives 45.
  await keypad.press(',');
  await expect(keypad.locator('.decimals-refused')).toHaveText(
    'Too many decimals: an amount may have 0 at most.',
  );
  await keypad.press('5');
  await expect(keypad.locator('.shown')).toContainText('45');
  await expect(keypad.locator('.decimals-refused')).toHaveText('');
  // Both refusals are shown in place, so no message box may have opened.
  expect(watch.messageBoxes).toEqual([]);
});
