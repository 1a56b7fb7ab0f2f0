/*
 * Works through the settings tab as a merchant would, using its prompts, selects and toggle, and
 * checks that values are tidied, kept across a reload, refused when an address is malformed, and
 * never carried over to another merchant. Each test creates its merchants through the API and
 * signs in by the real form. The helpers for prompts and selects wait for their overlay to go,
 * since the next step clicks the page beneath it. Where the screen alone proves too little, the
 * stored profile is read from the server.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, storedProfile } from './support/merchant';

/** Valid DigiByte payout addresses (base58check with DigiByte's version bytes). */
const ADDRESS_D = 'D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i';
const ADDRESS_D2 = 'D8ohNS6Une3CHcnYZiC9JRWvmq8HQuusFF';
const ADDRESS_S = 'SMkp7vX1LT53iFgVNMtE2C2hu8MXi647sh';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/sign-in');
  await page.locator('ion-input.email input').fill(email);
  await page.locator('ion-input.password input').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  // Reaching the settings tab shows that the sign-in has finished; callers use the tab straight
  // after this.
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

function settings(page: Page): Locator {
  return page.locator('app-settings');
}

/** Opens a prompt by its entry, types the text and presses "Save". */
async function savePrompt(page: Page, opener: Locator, text: string): Promise<void> {
  await opener.click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill(text);
  await prompt.locator('button', { hasText: 'Save' }).click();
  // Waits for the prompt with its input to go, not for every alert. A refused text brings up a
  // second alert without an input, which the caller still has to read and dismiss.
  await expect(page.locator('ion-alert input')).toHaveCount(0);
}

/**
 * The option is matched by part of its text, so it must pick out a single radio in the open
 * popover.
 */
async function choose(page: Page, selector: Locator, option: string): Promise<void> {
  await selector.click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('settings tab', () => {
  test('keeps every saved value across a reload', async ({ page, request, baseURL }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await signIn(page, merchant.email, merchant.password);
    const tab = settings(page);
    await expect(tab.locator('.transact')).toHaveAttribute('disabled', '');

    await savePrompt(page, tab.locator('.business-name'), '  Corner Cafe ');
    await expect(page.getByText('Data Saved')).toBeVisible();
    await savePrompt(page, tab.locator('.business-email'), ' Owner@Corner.TEST ');
    await savePrompt(page, tab.locator('.digibyte .update'), ` ${ADDRESS_D} `);
    await expect(tab.locator('.business-name h2')).toHaveText('Corner Cafe');
    await expect(tab.locator('.business-email h2')).toHaveText('owner@corner.test');
    await expect(tab.locator('.digibyte h2')).toHaveText(ADDRESS_D);
    // The button was disabled for the new merchant and is enabled once the name, email and payout
    // address are saved.
    await expect(tab.locator('.transact')).not.toHaveAttribute('disabled', '');

    await choose(page, tab.locator('.currency ion-select'), 'EUR');
    // After this switch the labels are Spanish, so later steps find elements by class or by
    // Spanish text.
    await choose(page, tab.locator('.language ion-select'), 'Español');
    await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
      '¡Hola!',
      'Transacción',
      'Configuración',
      'Registros',
    ]);
    await expect(tab.getByText('Selección de moneda')).toBeVisible();

    await tab.locator('.optional-tax ion-toggle').click();
    await tab.locator('.tax-rate input').fill('8');
    // The rate is typed as a percentage and stored as a fraction in a string: 8 becomes "0.08". No
    // Save button is pressed for it, so the test waits until the server has it; reloading sooner
    // could lose the value.
    await expect
      .poll(async () => (await storedProfile(request, baseURL!, merchant))['taxRate'], {
        timeout: 5000,
      })
      .toBe('0.08');

    await page.reload();
    await expect(tab.locator('.business-name h2')).toHaveText('Corner Cafe');
    await expect(tab.locator('.business-email h2')).toHaveText('owner@corner.test');
    await expect(tab.locator('.digibyte h2')).toHaveText(ADDRESS_D);
    await expect(tab.locator('.currency ion-select')).toHaveJSProperty('value', 'EUR');
    await expect(tab.locator('.language ion-select')).toHaveJSProperty('value', 'es');
    await expect(page.locator('ion-tab-bar ion-label').nth(2)).toHaveText('Configuración');
    await expect(tab.locator('.optional-tax ion-toggle')).toHaveJSProperty('checked', true);
    // The stored "0.08" is turned back into the percentage that was typed.
    await expect(tab.locator('.tax-rate input')).toHaveValue('8');
  });

  test('refuses a payout address with one character changed', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await signIn(page, merchant.email, merchant.password);
    const tab = settings(page);
    await savePrompt(page, tab.locator('.digibyte .update'), ADDRESS_D);
    await expect(page.getByText('Data Saved')).toBeVisible();
    // The first save's toast has to disappear before the bad address is tried, or the later check
    // that no "Data Saved" is shown could trip over the old one.
    await expect(page.getByText('Data Saved')).toHaveCount(0);

    // Replaces the character at index 12, here "w" by "x"; the "y" branch ensures a real change if
    // the address already has an "x" there. Both letters belong to the base58 alphabet, and the
    // length and first letter stay the same, so only the checksum can give the mistake away.
    const mistyped =
      ADDRESS_D.slice(0, 12) + (ADDRESS_D[12] === 'x' ? 'y' : 'x') + ADDRESS_D.slice(13);
    await savePrompt(page, tab.locator('.digibyte .update'), mistyped);
    const refusal = page.locator('ion-alert');
    await expect(refusal.locator('.alert-title')).toHaveText('Incorrect Format');
    await expect(refusal.locator('.alert-sub-title')).toHaveText(
      `${mistyped}: Make sure your address is copied correctly.`,
    );
    await refusal.locator('button', { hasText: 'OK' }).click();
    await expect(page.getByText('Data Saved')).toHaveCount(0);
    // The server still holds the earlier address, so the refusal happened before anything was
    // overwritten.
    expect((await storedProfile(request, baseURL!, merchant))['digibyteAddress']).toBe(ADDRESS_D);

    await page.reload();
    await expect(tab.locator('.digibyte h2')).toHaveText(ADDRESS_D);
  });

  test('refuses a DigiByte address that does not start with D or S', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await signIn(page, merchant.email, merchant.password);
    const tab = settings(page);
    await savePrompt(page, tab.locator('.digibyte .update'), ADDRESS_S);
    // A valid address beginning with S is already saved. The refusal quotes this text with its
    // leading space, so the message shows the input as typed, not the trimmed form.
    await savePrompt(page, tab.locator('.digibyte .update'), ' dlower');
    const refusal = page.locator('ion-alert');
    await expect(refusal.locator('.alert-title')).toHaveText('Incorrect Format');
    await expect(refusal.locator('.alert-sub-title')).toHaveText(
      ' dlower: Make sure your address is copied correctly.',
    );
    await refusal.locator('button', { hasText: 'OK' }).click();
    // Once the refusal is dismissed the entry shows its empty hint, yet the reload below brings
    // the S address back: the refused text changed the display but not the stored value.
    await expect(tab.getByText('Tap to enter DigiByte Address.')).toBeVisible();

    await page.reload();
    await expect(tab.locator('.digibyte h2')).toHaveText(ADDRESS_S);
  });

  test('a second merchant on the same browser sees none of the first profile', async ({
    page,
    request,
    baseURL,
  }) => {
    const first = await createVerifiedMerchant(request, baseURL!);
    const second = await createVerifiedMerchant(request, baseURL!);
    await signIn(page, first.email, first.password);
    const tab = settings(page);
    await savePrompt(page, tab.locator('.business-name'), 'First Shop');
    await savePrompt(page, tab.locator('.business-email'), 'first@shop.test');
    await savePrompt(page, tab.locator('.digibyte .update'), ADDRESS_D2);
    await choose(page, tab.locator('.currency ion-select'), 'GBP');

    await tab.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    // Same browser, same storage: anything the first merchant left behind would show up now. The
    // second profile is empty, so the hints appear and the currency is USD, not the GBP chosen
    // before.
    await signIn(page, second.email, second.password);
    await expect(tab.getByText('Tap to enter Business Name.')).toBeVisible();
    await expect(tab.getByText('Tap to enter Business Email.')).toBeVisible();
    await expect(tab.getByText('Tap to enter DigiByte Address.')).toBeVisible();
    await expect(tab.locator('.currency ion-select')).toHaveJSProperty('value', 'USD');
    await expect(page.getByText('First Shop')).toHaveCount(0);
  });
});
