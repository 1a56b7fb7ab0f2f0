/*
 * Checks that an old sign-in can't change the payout address unless the owner's password is given
 * again. The tests run against their own stack, started with a six-second owner check so that a
 * sign-in ages within the test. One test goes through the settings page and its prompts, the other
 * writes to the API directly, which shows that the server enforces the rule as well as the page.
 * Both make a first change while the sign-in is fresh, wait it out, and then compare the stored
 * profile after refused and accepted writes.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, storedProfile, type Merchant } from './support/merchant';
import { startStack, type RunningStack } from './support/stack';

const ADDRESS = 'D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i';
/**
 * The address that the later changes try to put in place of ADDRESS. It has to differ, so that a
 * refused write can be told from a saved one.
 */
const THIEF = 'D8ohNS6Une3CHcnYZiC9JRWvmq8HQuusFF';
/** The stack's owner check, short so that a sign-in grows old within a test. */
const OWNER_CHECK_SECONDS = 6;

/**
 * Shared by the tests below and set in beforeAll, so its url can be read only inside a test or a
 * helper called from one.
 */
let stack: RunningStack;

test.beforeAll(async () => {
  stack = await startStack({ OWNER_CHECK_SECONDS: String(OWNER_CHECK_SECONDS) });
});

test.afterAll(async () => {
  // The stack is still undefined if starting it failed, hence the optional call.
  await stack?.stop();
});

/** Waits until a sign-in made now is older than the stack's owner check. */
function outlastOwnerCheck(page: Page): Promise<void> {
  // Waits (6 + 1) * 1000 = 7000 ms of real time. The age is judged by the stack, so moving the
  // page's clock would not help.
  return page.waitForTimeout((OWNER_CHECK_SECONDS + 1) * 1000);
}

async function signIn(page: Page, merchant: Merchant): Promise<void> {
  await page.goto(`${stack.url}/sign-in`);
  await page.locator('ion-input.email input').fill(merchant.email);
  await page.locator('ion-input.password input').fill(merchant.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  // The settings page must be open before typeAddress can find its update button.
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

/**
 * Returns right after Save without waiting for a result, because the outcome differs: saved at
 * once, or held back by the owner's prompt.
 */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.locator('app-settings .digibyte .update').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill(address);
  await prompt.locator('button', { hasText: 'Save' }).click();
}

function ownerPrompt(page: Page) {
  return page.locator('ion-alert', { hasText: "Owner's password" });
}

test.describe("the owner's password", () => {
  test('a payout address change after an old sign-in is refused without it and saved with it', async ({
    page,
    request,
  }) => {
    const merchant = await createVerifiedMerchant(request, stack.url);
    await signIn(page, merchant);
    await typeAddress(page, ADDRESS);
    await expect(page.getByText('Data Saved')).toBeVisible();
    // A function rather than a value, so that each call reads the profile from the stack again.
    const profile = () => storedProfile(request, stack.url, merchant);
    await outlastOwnerCheck(page);

    await typeAddress(page, THIEF);
    await expect(ownerPrompt(page)).toBeVisible();
    await ownerPrompt(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(page.getByText("Enter the owner's password to change this")).toBeVisible();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page.locator('app-settings .digibyte h2')).toHaveText(ADDRESS);
    // The page could show the old address while the new one was stored, so the stack is asked too.
    expect((await profile())['digibyteAddress']).toBe(ADDRESS);

    await typeAddress(page, THIEF);
    await ownerPrompt(page).locator('input').fill('not-the-password');
    await ownerPrompt(page).locator('button', { hasText: 'Confirm' }).click();
    await expect(page.locator('ion-alert', { hasText: 'incorrect' })).toBeVisible();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    expect((await profile())['digibyteAddress']).toBe(ADDRESS);

    await typeAddress(page, THIEF);
    await ownerPrompt(page).locator('input').fill(merchant.password);
    await ownerPrompt(page).locator('button', { hasText: 'Confirm' }).click();
    await expect(page.getByText('Data Saved')).toBeVisible();
    await expect.poll(async () => (await profile())['digibyteAddress']).toBe(THIEF);
  });

  test('a direct write of the profile with an old sign-in is refused, its language alone is not', async ({
    page,
    request,
  }) => {
    const merchant = await createVerifiedMerchant(request, stack.url);
    // Sends the patch with the merchant's token and no password, past the settings page and its
    // prompt.
    const write = (data: Record<string, unknown>) =>
      request.patch(`${stack.url}/api/docs/userProfile/${merchant.uid}`, {
        headers: { authorization: `Bearer ${merchant.token}` },
        data: { data },
      });
    expect((await write({ businessName: 'Corner Cafe' })).status()).toBe(200);
    await outlastOwnerCheck(page);

    const refused = await write({ digibyteAddress: THIEF });
    expect(refused.status()).toBe(403);
    expect(await refused.json()).toEqual({
      error: { code: 'db/permission-denied', message: 'Missing or insufficient permissions.' },
    });
    expect((await write({ language: 'es' })).status()).toBe(200);
    // toEqual allows no extra keys, so this also proves that the refused write left no
    // digibyteAddress behind.
    expect(await storedProfile(request, stack.url, merchant)).toEqual({
      email: merchant.email,
      businessName: 'Corner Cafe',
      language: 'es',
    });
  });
});
