/*
 * Walks through the app's screens and dialogs and hands each state to the accessibility check, at
 * a phone and a desktop size, each in English and Spanish. Five tests split the work: the screens
 * that need no account, the cart's dialogs, a whole sale, the settings with help, and the cashiers
 * with the till lock. A test that needs a merchant creates its own, so it doesn't rely on what
 * another test left behind. Within a test the steps build on each other, and waits for the new
 * state keep the check from reading a screen that is still opening.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  rememberSession,
  storePreference,
  updateProfile,
  type Merchant,
} from './support/merchant';
import { ADDRESS, cart, payFromWallet } from './support/sale';

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'desktop', viewport: { width: 1366, height: 768 } },
];
/**
 * With two sizes and two languages, the loops below register each test four times: five tests make
 * twenty cases.
 */
const LANGUAGES = ['en', 'es'];

/**
 * Playwright looks a locator up only when it is used, so one can be made before its dialog is
 * open.
 */
const modal = (page: Page, component: string) => page.locator(`ion-modal ${component}`);
/**
 * Matches whichever alert is open. Clicking inside it needs a single match, so one alert has to be
 * gone before the next is used.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * The tipsOn setting matters to the sale test, which expects the tip prompt between the pay button
 * and the coin chooser.
 */
async function merchantWithShop(page: Page, baseURL: string): Promise<Merchant> {
  const merchant = await createVerifiedMerchant(page.request, baseURL);
  await updateProfile(page.request, baseURL, merchant, {
    digibyteAddress: ADDRESS,
    businessName: 'Corner Cafe',
    businessEmail: 'owner@corner.example.com',
    currency: 'USD',
    tipsOn: true,
  });
  return merchant;
}

/** A signed-in merchant's empty cart, the clock faked. */
async function openEmptyCart(page: Page, baseURL: string): Promise<void> {
  const merchant = await merchantWithShop(page, baseURL);
  await rememberSession(page, merchant);
  // The session and the fake clock are both set up before the first navigation, so they are in
  // place when the app starts.
  await page.clock.install();
  await page.goto('/tabs/sale');
  await expect(cart(page).locator('.empty-hint')).toBeVisible();
}

/**
 * Closes the alert by its cancel button and waits until it is gone, so the next alert a test
 * expects can't be mistaken for this one.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).locator('.alert-button-role-cancel').click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Signs in through the form instead of a remembered session, and ends on the settings tab, where
 * the tests that use it begin. With checked set, the filled form is checked too, just before it is
 * submitted.
 */
async function signIn(page: Page, merchant: Merchant, checked = false): Promise<void> {
  await page.goto('/sign-in');
  const screen = page.locator('app-sign-in');
  await screen.locator('ion-input.email input').fill(merchant.email);
  await screen.locator('ion-input.password input').fill(merchant.password);
  if (checked) await expectAccessible(page, 'the filled sign-in screen');
  await screen.locator('ion-button[type=submit]').click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

for (const { size, viewport } of SIZES) {
  for (const language of LANGUAGES) {
    // Size and language belong in the title: Playwright refuses two tests with the same full title
    // in one file.
    test.describe(`every screen is accessible (${size}, ${language})`, () => {
      test.use({ viewport });
      test.beforeEach(async ({ page }) => {
        // axe reads every screen in full: slow on a busy machine.
        test.slow();
        await storePreference(page, 'language', language);
      });

      test('the welcome and account screens', async ({ page }) => {
        await page.goto('/tabs/welcome');
        await expect(page.locator('app-welcome ion-content')).toBeVisible();
        await expectAccessible(page, 'welcome');
        // Each pair is a path and the component expected there. The last two paths reach the same
        // component in different modes, so the check is labelled by path, which tells them apart.
        for (const [path, screen] of [
          ['/sign-in', 'app-sign-in'],
          ['/sign-up', 'app-sign-up'],
          ['/reset-password', 'app-password-reset'],
          ['/email?mode=verifyEmail&oobCode=unknown', 'app-email-action'],
          ['/email?mode=resetPassword&oobCode=unknown', 'app-email-action'],
        ]) {
          await page.goto(path);
          await expect(page.locator(`${screen} ion-content`)).toBeVisible();
          await expectAccessible(page, path);
        }
      });

      test('the cart and its dialogs: keypad, item picker and edit, quantity, discount', async ({
        page,
        baseURL,
      }) => {
        await openEmptyCart(page, baseURL!);
        await expectAccessible(page, 'the empty cart');

        await cart(page).locator('ion-segment-button[value=keypad]').click();
        await expect(page.locator('app-amount-keypad')).toBeVisible();
        await expectAccessible(page, 'the keypad');
        // Back to the items, since the steps below add to the cart from there.
        await cart(page).locator('ion-segment-button[value=items]').click();

        await cart(page).locator('ion-button.add').click();
        const picker = modal(page, 'app-item-picker');
        await expect(picker).toBeVisible();
        await picker.locator('ion-input input').nth(0).fill('4.50');
        await picker.locator('ion-input input').nth(1).fill('Flat white');
        // This button saves the item and leaves the picker open, whereas the submit button in the
        // sale test closes it. The saved entry gives the edit and pick buttons below something to
        // act on.
        await picker.locator('ion-button[color=secondary]').click();
        await expect(picker.locator('.saved-items ion-item')).toHaveCount(1);
        await expectAccessible(page, 'the item picker with a saved item');
        await picker.locator('ion-button.edit').click();
        await expect(alert(page)).toBeVisible();
        await expectAccessible(page, 'the item edit');
        // The picker is still open beneath the alert, so the saved item can be picked once the
        // alert is gone.
        await closeAlert(page);
        await picker.locator('ion-button.pick').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(cart(page).locator('ion-item.line')).toHaveCount(1);
        await expectAccessible(page, 'the cart with a line');

        await cart(page).locator('ion-button.count').click();
        await expect(alert(page)).toBeVisible();
        await expectAccessible(page, 'the quantity prompt');
        await closeAlert(page);
        await cart(page).locator('ion-item.discount-entry').click();
        await expect(alert(page)).toBeVisible();
        await expectAccessible(page, 'the discount prompt');
        await closeAlert(page);
      });

      test('a sale: tip, coins, payment, wrong amount, success, records, close of the day', async ({
        page,
        baseURL,
      }) => {
        await openEmptyCart(page, baseURL!);
        await cart(page).locator('ion-button.add').click();
        const picker = modal(page, 'app-item-picker');
        await picker.locator('ion-input input').nth(0).fill('4.50');
        await picker.locator('ion-input input').nth(1).fill('Flat white');
        await picker.locator('ion-button[type=submit]').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);

        await cart(page).locator('ion-button.pay').click();
        const tip = modal(page, 'app-tip-prompt');
        await expect(tip.locator('ion-button.preset')).toHaveCount(3);
        await expectAccessible(page, 'the tip prompt');
        // Declining the tip keeps the sale at 4.50 USD and leads on to the coin chooser.
        await tip.locator('ion-button.no-tip').click();

        const coins = modal(page, 'app-coin-chooser');
        await expect(coins.locator('ion-card', { hasText: 'BITCOIN' })).toBeVisible();
        await expectAccessible(page, 'the coin chooser');
        await coins.locator('ion-card', { hasText: 'BITCOIN' }).click();

        await expect(page).toHaveURL(/\/payment$/);
        const qr = page.locator('app-payment .qr');
        await expect(qr.locator('svg')).toBeVisible();
        await expectAccessible(page, 'the payment screen');
        // The sale was made through the screens, so the test has no order id yet. It reads the
        // payment address from the QR element and looks for the order with that address in the
        // development server's list. Without a match, reading the id below throws and the test
        // fails there.
        const payin = await qr.getAttribute('data-payin');
        const orders = (await (await page.request.get(`${baseURL}/_dev/api/orders`)).json()) as {
          id: string;
          payinAddress: string;
        }[];
        const order = orders.find((o) => o.payinAddress === payin)!;
        // Far too little on purpose. At the rate in the counter's test, where 17 USD is 0.000265
        // BTC, 4.50 USD comes to about 0.00007 BTC, so 0.00001 is roughly a seventh of the amount
        // due.
        await payFromWallet(page, baseURL!, order.id, '0.00001');
        // Jumps the fake clock ahead, so timers due within these five seconds fire without a real
        // wait.
        await page.clock.fastForward(5_000);
        await expect(page.locator('app-payment .wrong-amount')).toBeVisible();
        await expectAccessible(page, 'the wrong-amount prompt');
        // Accepting the short payment completes the sale, which the success dialog and the record
        // below depend on.
        await page.locator('app-payment .wrong-amount ion-button.accept').click();
        const success = page.locator('ion-alert:not(.message-box)');
        await expect(success).toBeVisible();
        await expectAccessible(page, 'the success dialog');
        await success.locator('.alert-button-role-cancel').click();
        await expect(page).toHaveURL(/\/tabs\/sale$/);

        await page.goto('/tabs/records');
        // The merchant is new, so the one record is the sale just made.
        await expect(page.locator('app-records ion-card.record')).toHaveCount(1);
        await expectAccessible(page, 'the records');
        await page.locator('app-records ion-card.record').click();
        await expect(modal(page, 'app-sale-detail')).toBeVisible();
        await expectAccessible(page, 'the sale detail');
        // The detail has to be gone before the button on the page behind it can be clicked.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await page.locator('app-records ion-button.day-close').click();
        await expect(page).toHaveURL(/day-close$/);
        await expect(page.locator('.sales-count')).toBeVisible();
        await expectAccessible(page, 'the close of the day');
      });

      test('settings with every section, and help', async ({ page, baseURL }) => {
        const merchant = await merchantWithShop(page, baseURL!);
        await signIn(page, merchant, true);
        const settings = page.locator('app-settings');
        await expect(settings.locator('app-cashiers-section')).toBeVisible();
        await expectAccessible(page, 'the settings');

        await settings.locator('ion-button.help').click();
        await expect(page).toHaveURL(/\/help$/);
        const help = page.locator('app-help');
        await expect(help.locator('.support-address')).toHaveAttribute(
          'href',
          'mailto:support@corvalin.us',
        );
        // This text differs by language, so it also shows that the stored preference took effect.
        await expect(help.locator('ion-title')).toHaveText(language === 'es' ? 'Ayuda' : 'Help');
        await expect(help.locator('section h2')).toHaveCount(5);
        await expectAccessible(page, 'the help page');
      });

      test('cashiers, the till lock and the owner step', async ({ page, baseURL }) => {
        const merchant = await merchantWithShop(page, baseURL!);
        await signIn(page, merchant);
        const section = page.locator('app-settings app-cashiers-section');
        await section.locator('.new-cashier-name input').fill('Ana');
        await section.locator('.new-cashier-pin input').fill('1234');
        await section.locator('ion-button.add-cashier').click();
        await expect(section.locator('.cashier ion-label', { hasText: 'Ana' })).toBeVisible();
        await expectAccessible(page, 'the cashiers section with a cashier');

        // Moves by the tab bar, not by a page load, so the app keeps running with the cashier just
        // added.
        await page.locator('ion-tab-bar ion-tab-button[tab=sale]').click();
        await expect(cart(page).locator('app-switch-cashier ion-button')).toBeVisible();
        await expectAccessible(page, 'the cart with "Switch cashier"');
        await cart(page).locator('app-switch-cashier ion-button').click();
        const lock = page.locator('app-till-lock .till-lock');
        await expect(lock).toBeVisible();
        await expectAccessible(page, 'the till lock');
        // Ana is the only cashier added, so the locator needs no name. The click brings up the PIN
        // field.
        await lock.locator('.cashier').click();
        await expect(lock.locator('.pin input')).toBeVisible();
        // Not the PIN Ana was given, which was 1234, so the lock stays and shows its refusal.
        await lock.locator('.pin input').fill('1111');
        await lock.locator('ion-button.unlock').click();
        await expect(lock.locator('.refusal')).toBeVisible();
        await expectAccessible(page, 'the till lock with a wrong PIN');
        // Filling replaces what the field holds, so the wrong PIN needs no clearing. The lock then
        // disappearing shows that 1234 was accepted.
        await lock.locator('.pin input').fill('1234');
        await lock.locator('ion-button.unlock').click();
        await expect(lock).toHaveCount(0);

        // The settings opened freely after the sign-in. Now that Ana has unlocked the till, the
        // same tab asks for the owner first.
        await page.locator('ion-tab-bar ion-tab-button[tab=settings]').click();
        await expect(alert(page)).toBeVisible();
        await expectAccessible(page, 'the owner step');
        // Giving up says why in an alert of its own.
        await alert(page).locator('.alert-button-role-cancel').click();
        // Cancelling doesn't leave the tab: the notice appears within the settings page, and that
        // state is checked as well.
        await expect(page.locator('app-settings .owner-needed')).toBeVisible();
        await expectAccessible(page, 'the settings closed to a cashier');
      });
    });
  }
}
