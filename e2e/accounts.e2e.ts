/*
 * Covers a merchant account from sign-up to sign-out in a real browser: verification by mail, a
 * wrong password, a reset by mailed link, a password change and the end of a session. Each test
 * works with an account of its own, so none depends on another having run. Mails are fetched
 * through the request fixture and their links opened in the browser as the merchant would. Two
 * kinds of message are kept apart: those collected in `watch.messageBoxes`, and Ionic alerts,
 * which are found in the page and have to be dismissed.
 */
import type { Page } from '@playwright/test';

import { expect, test, type PageWatch } from './support/fixtures';
import {
  createVerifiedMerchant,
  mailsTo,
  mailTo,
  newEmail,
  rememberSession,
} from './support/merchant';

const VERIFICATION_SENT = 'Verification email sent! Check you inbox or junk folder.';
const WRONG_PASSWORD = 'The email address or password is incorrect.';

/**
 * Needs the sign-in screen to be open already and checks no result, so it serves refused,
 * unverified and successful logins alike. The fields are looked up inside `app-sign-in` because
 * Ionic can keep other pages in the DOM.
 */
async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  const screen = page.locator('app-sign-in');
  await screen.locator('ion-input.email input').fill(email);
  await screen.locator('ion-input.password input').fill(password);
  await screen.getByRole('button', { name: 'Log In' }).click();
}

/**
 * For logins that must succeed: it loads the form afresh and returns only once the settings tab is
 * reached.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/sign-in');
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

/**
 * Counts exact matches among all boxes collected so far, so `times` is a running total. The second
 * verification notice in one test is awaited with 2; waiting for 1 would be met by the first
 * notice or fail on both.
 */
async function messageBoxShown(watch: PageWatch, text: string, times = 1): Promise<void> {
  await expect.poll(() => watch.messageBoxes.filter((box) => box === text).length).toBe(times);
}

/**
 * Takes the first link that carries an `oobCode`, and throws when there is none, so a mail without
 * one fails here with a clear message instead of in the navigation after it.
 */
function linkOf(mail: { links: string[] }): string {
  const link = mail.links.find((l) => l.includes('oobCode'));
  if (!link) throw new Error('no action link in the mail');
  return link;
}

/**
 * Waits until the alert has left the DOM. A closing alert could still cover the next button, or be
 * matched by the next check for an `ion-alert`.
 */
async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('merchant accounts', () => {
  test('sign up, verify through the mailbox and reach the settings tab', async ({
    page,
    request,
    baseURL,
    watch,
  }) => {
    const email = newEmail('signup');
    await page.goto('/sign-in');
    await expect(page.getByText('At least 6 characters.')).toBeVisible();
    await expect(page.getByText('Please enter a valid email address..')).toHaveCount(0);
    await page.getByRole('button', { name: 'Create a new account' }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    await expect(page.getByRole('heading', { name: 'Create an Account' })).toBeVisible();

    await page.locator('app-sign-up ion-input.email input').fill(email);
    await page.locator('app-sign-up ion-input.password input').fill('first-pass');
    await page.locator('app-sign-up').getByRole('button', { name: 'Create an Account' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await messageBoxShown(watch, VERIFICATION_SENT);

    // The right password is not enough before the address is verified: the login stays on this
    // screen and a second mail goes out. That makes two notices and two mails in all.
    await fillSignIn(page, email, 'first-pass');
    await messageBoxShown(watch, VERIFICATION_SENT, 2);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect.poll(async () => (await mailsTo(request, baseURL!, email)).length).toBe(2);

    await page.goto(linkOf(await mailTo(request, baseURL!, email, 'Verify')));
    await messageBoxShown(watch, 'Your email is verified!');
    await expect(page).toHaveURL(/\/sign-in$/);

    // The same credentials as before now get through, so the verification made the difference.
    await fillSignIn(page, email, 'first-pass');
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    await expect(page.getByText('Tap to enter Business Name.')).toBeVisible();
  });

  test('a wrong password shows the service message with "Ok" and stays', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await page.goto('/sign-in');
    await fillSignIn(page, merchant.email, 'not-the-password');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(WRONG_PASSWORD);
    await pressAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/sign-in$/);
    // The typed address survives the refusal, so the merchant only has to correct the password.
    await expect(page.locator('ion-input.email input')).toHaveValue(merchant.email);
  });

  test('"I forgot my password" sets a new password through the mailbox link', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'I forgot my password 🙁' }).click();
    await expect(page).toHaveURL(/\/reset-password$/);
    await page.locator('app-password-reset ion-input.email input').fill(merchant.email);
    await page.getByRole('button', { name: 'Reset your Password' }).click();
    await expect(page.locator('ion-alert')).toContainText(
      'Check your email for a password reset link',
    );
    await pressAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/sign-in$/);

    await page.goto(linkOf(await mailTo(request, baseURL!, merchant.email, 'Reset')));
    await expect(page.getByText('Enter New Password')).toBeVisible();
    await page.locator('ion-input.password input').fill('brand-new-pass');
    await page.locator('ion-input.password-confirm input').fill('brand-new-pass');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.locator('ion-alert')).toContainText('Log In With New Password');
    await pressAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/sign-in$/);

    // Logging in with the new password shows that the reset reached the server, which the alert
    // alone would not.
    await fillSignIn(page, merchant.email, 'brand-new-pass');
    await expect(page).toHaveURL(/\/tabs\/settings$/);
  });

  test('resets the password in a second browser and shows the first one back on the sign-in screen at its next step', async ({
    page,
    browser,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    // The first browser has to hold a live session before the reset, as the test is about what
    // becomes of that session.
    await signIn(page, merchant.email, merchant.password);
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();

    // A new context has its own storage, so the reset runs without the first browser's session and
    // cannot touch its localStorage.
    const second = await browser.newContext({ baseURL });
    try {
      const other = await second.newPage();
      const sent = await request.post(`${baseURL}/api/auth/send-reset`, {
        data: { email: merchant.email },
      });
      expect(sent.ok()).toBe(true);
      await other.goto(linkOf(await mailTo(request, baseURL!, merchant.email, 'Reset')));
      await other.locator('ion-input.password input').fill('brand-new-pass');
      await other.locator('ion-input.password-confirm input').fill('brand-new-pass');
      await other.getByRole('button', { name: 'Log In' }).click();
      await expect(other.locator('ion-alert')).toContainText('Log In With New Password');
    } finally {
      // Closed even when a step above fails, as this context was opened by hand.
      await second.close();
    }

    // Changing tabs is the first thing this browser does after the reset, and it is the step that
    // must end on the sign-in screen.
    await page.locator('ion-tab-button[tab="records"]').click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // The stored session has to go as well as the view. This reads once without retrying, so it
    // comes after the checks that wait for the sign-in screen.
    expect(await page.evaluate(() => localStorage.getItem('corvalin.session'))).toBeNull();
  });

  test('the account screen changes the password; a wrong old one or a weak new one shows why, without "Data Saved"', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    // Puts the session in place before the page loads, so the settings tab opens without going
    // through the form.
    await rememberSession(page, merchant);
    await page.goto('/tabs/settings');
    await page.getByText('Account Details').click();
    await expect(page).toHaveURL(/\/account$/);

    // Stops after pressing Save, because the outcome differs by call. An alert from an earlier
    // call must be dismissed first, or `ion-alert` would match two elements and Playwright would
    // refuse to act.
    const changePassword = async (oldPassword: string, newPassword: string) => {
      await page.locator('app-account').getByText('Change Password').click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('Change Account Password');
      await dialog.getByPlaceholder('Old password').fill(oldPassword);
      await dialog.getByPlaceholder('New password').fill(newPassword);
      await dialog.locator('button', { hasText: 'Save' }).click();
    };

    await changePassword('wrong-old-pass', 'never-set-pass');
    // Filtered by text because the password dialog is an `ion-alert` too and may still be closing.
    await expect(page.locator('ion-alert', { hasText: WRONG_PASSWORD })).toBeVisible();
    await expect(page.getByText('Data Saved')).toHaveCount(0);
    await pressAlertButton(page, 'Ok');

    // The old password is right this time, so the refusal can only concern the new one.
    await changePassword(merchant.password, 'x');
    await expect(
      page.locator('ion-alert', { hasText: 'Password should be at least 6 characters.' }),
    ).toBeVisible();
    await expect(page.getByText('Data Saved')).toHaveCount(0);
    await pressAlertButton(page, 'Ok');

    await changePassword(merchant.password, 'changed-pass');
    await expect(page.getByText('Data Saved')).toBeVisible();

    await page.locator('app-account ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    // Only a login with the changed password proves that it was stored.
    await signIn(page, merchant.email, 'changed-pass');
  });

  test('"Sign Out" shows "You Are Logged Out" and the welcome tab without the notice', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await signIn(page, merchant.email, merchant.password);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('You Are Logged Out')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    await expect(page.getByText("Hello! Let's Get Started.")).toBeVisible();
    // A count of 0 would pass on a page that has not rendered yet, so this follows the check for
    // the welcome text.
    await expect(page.getByText('You are signed in.')).toHaveCount(0);
  });
});
