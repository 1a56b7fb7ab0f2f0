/*
 * Walks the app with its language set to Spanish and fails where a visible text still holds an
 * English dictionary phrase whose Spanish differs. Each test makes its own merchant through the
 * API, then drives the page and calls `expectSpanish` along the way. That check reads only what is
 * on screen at the moment, and an empty screen passes it, so the screen has to be waited for
 * first. Between them the tests cover the signed-out and signed-in screens, the item picker with
 * its dialogs, and a sale up to its payment.
 */
import type { Page } from '@playwright/test';

import { englishShown, wholePage } from './support/english-texts';
import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  mailTo,
  rememberSession,
  storePreference,
  updateProfile,
} from './support/merchant';
import { ADDRESS, devOrders, payFromWallet } from './support/sale';

/** Fails when the page shows any English dictionary text that has a Spanish one. */
async function expectSpanish(page: Page, root = wholePage(page)): Promise<void> {
  // Settled: no page transition or overlay animation half done.
  await expect(page.locator('.ion-page-invisible, ion-alert.overlay-hidden')).toHaveCount(0);
  // Polling gives a text that is translated a moment late time to settle; the first scan that
  // finds nothing passes. On failure the list shows each dictionary key with the text found.
  await expect.poll(() => englishShown(root), { timeout: 5000 }).toEqual([]);
}

/**
 * The wait for zero alerts counts every alert on the page, so this fits only where the pressed
 * button leaves none open. Without it the next click could land on an overlay still closing.
 */
async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

function linkOf(mail: { links: string[] }): string {
  const link = mail.links.find((l) => l.includes('oobCode'));
  if (!link) throw new Error('no action link in the mail');
  return link;
}

test.describe('the app in Spanish', () => {
  test.beforeEach(async ({ page }) => {
    // An init script, so it has to come before the first `goto`; it runs again on each page load
    // and keeps the language through later navigations.
    await storePreference(page, 'language', 'es');
  });

  // Starts signed out: the merchant is made through `request`, which shares no cookies with the
  // page, and no session is stored. The signed-out screens therefore come first, then a real
  // sign-in through the form, then the merchant's own screens.
  test('welcome, the account screens, settings and records show no English text', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await updateProfile(request, baseURL!, merchant, { businessName: 'Café de la Esquina' });
    // The amounts agree with each other: 340 at a price of 0.0125 makes the total of 4.25.
    const sale = {
      cafeId: '1',
      date: Date.UTC(2024, 0, 2, 12),
      coin: 'bitcoin',
      usdTotal: 4.25,
      dgbPrice: 0.0125,
      dgbAmount: 340,
      dgbReceived: 339.5,
      items: ['café con leche'],
      id: 'sale-1',
      currency: 'USD',
    };
    // Written straight into the merchant's own list, under the record's own id, so the records
    // screen has a card to open without a sale being made.
    const recorded = await request.put(
      `${baseURL}/api/docs/userProfile/${merchant.uid}/txList/${sale.id}`,
      { headers: { authorization: `Bearer ${merchant.token}` }, data: { data: sale } },
    );
    expect(recorded.ok(), await recorded.text()).toBe(true);

    await page.goto('/tabs/welcome');
    await expect(page.getByText('¡Hola! Comencemos.')).toBeVisible();
    await expectSpanish(page);

    await page.goto('/sign-in');
    const signIn = page.locator('app-sign-in');
    await expect(signIn.getByText('Crea una nueva cuenta')).toBeVisible();
    await signIn.locator('ion-input.email input').fill('not-an-address');
    // Leaving the field with an invalid address lets the scan cover whatever the form says about
    // it.
    await signIn.locator('ion-input.email input').blur();
    await expectSpanish(page);

    await signIn.getByRole('button', { name: 'Crea una nueva cuenta' }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    await expect(page.getByRole('heading', { name: 'Crear una cuenta' })).toBeVisible();
    await expectSpanish(page);

    await page.goto('/reset-password');
    const reset = page.locator('app-password-reset');
    await expect(reset.getByRole('button', { name: 'Restablece tu contraseña' })).toBeVisible();
    await expectSpanish(page);
    await reset.locator('ion-input.email input').fill(merchant.email);
    await reset.getByRole('button', { name: 'Restablece tu contraseña' }).click();
    await expect(page.locator('ion-alert')).toContainText('Revisa tu email');
    await expectSpanish(page);
    await pressAlertButton(page, 'Aceptar');

    // The reset mail comes in the app's language.
    await page.goto(
      linkOf(await mailTo(request, baseURL!, merchant.email, 'Restablece tu contraseña')),
    );
    await expect(page.getByText('Introduzca nueva contraseña')).toBeVisible();
    await page.locator('app-email-action ion-input.password input').fill('otra-clave-1');
    // The two passwords differ so that any complaint about it is scanned as well. The form is
    // never submitted, so `merchant.password` still works for the sign-in that follows.
    await page.locator('app-email-action ion-input.password-confirm input').fill('otra-clave-2');
    await expectSpanish(page);

    await page.goto('/sign-in');
    // `signIn` was built for an earlier load, but a locator looks its element up afresh on each
    // use, so it works here too.
    await signIn.locator('ion-input.email input').fill(merchant.email);
    await signIn.locator('ion-input.password input').fill(merchant.password);
    await signIn.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    const settings = page.locator('app-settings');
    await expect(settings.getByText('Café de la Esquina')).toBeVisible();
    await expect(settings.locator('.language ion-select')).toHaveJSProperty('value', 'es');
    await expectSpanish(page);
    await settings.locator('.business-name').click();
    await expect(page.locator('ion-alert input')).toBeVisible();
    await expectSpanish(page);
    await pressAlertButton(page, 'Cancelar');

    await settings.locator('.account').click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.locator('app-account ion-title')).toHaveText('Cuenta');
    await expectSpanish(page);

    await page.goto('/tabs/records');
    await expect(page.locator('app-records ion-title')).toHaveText('Registros de transacciones');
    await expect(page.locator('app-records').getByText('Café Con Leche')).toBeVisible();
    await expectSpanish(page);

    // The sale's detail, its receipt page, and the close of the day.
    await page.locator('app-records ion-card.record').first().click();
    const detail = page.locator('ion-modal app-sale-detail');
    await expect(detail.getByRole('button', { name: 'Enviar recibo' })).toBeVisible();
    await expectSpanish(page);
    await detail.getByRole('button', { name: 'Imprimir' }).click();
    await expect(page.locator('app-receipt .receipt')).toBeVisible();
    await expectSpanish(page);
    await page.goto('/tabs/records/day-close');
    await expect(page.locator('app-day-close .sales-count')).toBeVisible();
    await expectSpanish(page);

    // The same page as at the start, now with its text for a signed-in merchant.
    await page.goto('/tabs/welcome');
    await expect(page.getByText('Actualmente has iniciado sesión.')).toBeVisible();
    await expectSpanish(page);
  });

  test('the item picker shows no English text', async ({ page, request, baseURL, watch }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await updateProfile(request, baseURL!, merchant, { digibyteAddress: ADDRESS });
    await rememberSession(page, merchant);
    await page.goto('/tabs/sale');
    const sale = page.locator('app-sale');
    await expect(sale.locator('ion-title')).toHaveText('Agregar artículos');
    await sale.getByRole('button', { name: 'Agregar artículo' }).click();

    const picker = page.locator('ion-modal app-item-picker');
    // Ionic opens alerts and toasts outside the picker's element, so a scan of the picker alone
    // would miss them.
    const overlays = page.locator('ion-alert, ion-toast');
    await expect(picker.locator('ion-title')).toHaveText('Agregar nuevo artículo');
    await picker.getByLabel('Introduzca el precio 0,00').fill('0');
    await expectSpanish(page, picker);
    await picker.getByLabel('Introduzca el precio 0,00').fill('2.5');
    await picker.getByLabel('Descripción').fill('café');
    await picker.getByRole('button', { name: 'Guardar artículo' }).click();
    // Looked up by its text on each use, ignoring case. It still finds the row after the refused
    // edit, but not once the item is renamed to té, hence the separate locator at the end.
    const row = picker.locator('ion-item-sliding', { hasText: 'Café' });
    await expect(row).toBeVisible();
    await expectSpanish(page, picker);

    await row.getByRole('button', { name: 'Editar' }).click();
    // Description, price, category and tile colour.
    await expect(page.locator('ion-alert input')).toHaveCount(4);
    await expectSpanish(page, overlays);
    await page.locator('ion-alert input').first().fill(' ');
    await page.locator('ion-alert button', { hasText: 'Guardar' }).click();
    // The edit dialog closes while the refusal opens: wait until the refusal alone is left.
    await expect(page.locator('ion-alert', { hasText: 'No deje campos vacíos' })).toBeVisible();
    // Two open alerts would give the title check two matches, which Playwright's strict locators
    // refuse.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('No deje campos vacíos');
    await expectSpanish(page, overlays);
    await pressAlertButton(page, 'Aceptar');

    await row.getByRole('button', { name: 'Editar' }).click();
    await page.locator('ion-alert input').first().fill('té');
    await page.locator('ion-alert button', { hasText: 'Guardar' }).click();
    // Seen before it is scanned, since a scan with no overlay open finds no text and passes.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectSpanish(page, overlays);

    await picker
      .locator('ion-item-sliding', { hasText: 'Té' })
      .getByRole('button', { name: 'Elegir' })
      .click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Console lines are collected from before the app loads, so a line about a reserved property
    // at any step above fails the run.
    expect(watch.consoleLines.filter((line) => line.includes('reserved property'))).toEqual([]);
  });

  test('the cart, the coin chooser, payment and its dialogs show no English text', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await updateProfile(request, baseURL!, merchant, { digibyteAddress: ADDRESS, currency: 'USD' });
    await rememberSession(page, merchant);
    // Has to be in place before the app loads, so that the timers it sets can be jumped ahead
    // later.
    await page.clock.install();
    await page.goto('/tabs/sale');
    const sale = page.locator('app-sale');
    await expect(sale.locator('ion-title')).toHaveText('Agregar artículos');
    await expectSpanish(page);

    await sale.getByRole('button', { name: 'Agregar artículo' }).click();
    const picker = page.locator('ion-modal app-item-picker');
    await picker.getByLabel('Introduzca el precio 0,00').fill('2.5');
    await picker.getByLabel('Descripción').fill('café');
    await picker.getByRole('button', { name: 'Agregar artículo' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectSpanish(page);

    await sale.getByRole('button', { name: 'Total', exact: true }).click();
    await expect(page.locator('ion-modal app-coin-chooser')).toBeVisible();
    await expectSpanish(page);

    await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    const qr = page.locator('app-payment .qr');
    await expect(qr.locator('svg')).toBeVisible();
    await expectSpanish(page);

    await page.locator('app-payment ion-button.back').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText(
      'Si el cliente ya ha pagado, espere la confirmación.',
    );
    await expectSpanish(page);
    // Staying keeps the payment screen open, so its code can still be read and paid.
    await pressAlertButton(page, 'Quedarse');

    const payin = await qr.getAttribute('data-payin');
    // The stack is shared and may hold orders of other tests, so the right one is found by the
    // address the page shows, not by its position.
    const order = (await devOrders(request, baseURL!)).find((o) => o.payinAddress === payin)!;
    await payFromWallet(page, baseURL!, order.id);
    // Brings the page's timers due within 15 seconds forward, so the paid order is noticed without
    // waiting that long.
    await page.clock.fastForward(15_000);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('¡Transacción realizada!');
    await expect(page.locator('ion-alert input')).toHaveAttribute(
      'placeholder',
      'Email del cliente',
    );
    await expectSpanish(page);
    await pressAlertButton(page, 'Cerrar');
    await expect(page).toHaveURL(/\/tabs\/sale$/);
  });
});
