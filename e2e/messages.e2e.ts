/*
 * Tries three password changes in one dialog: a wrong old password, a refused new one, then a good
 * one. The order matters, since the last attempt still uses the original password and so also
 * shows that the refusals changed nothing.
 */
import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession } from './support/merchant';

test.describe('messages that say what happened', () => {
  test('a failed password change shows its reason and no "Data Saved"; a good one shows it', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await rememberSession(page, merchant);
    await page.goto('/account');

    // Returns right after the click on "Save" without awaiting an outcome, so the expectations
    // after each call do the waiting.
    const change = async (oldPassword: string, newPassword: string) => {
      await page.locator('.change-password').click();
      const dialog = page.locator('ion-alert');
      await dialog.locator('input[type="password"]').nth(0).fill(oldPassword);
      await dialog.locator('input[type="password"]').nth(1).fill(newPassword);
      await dialog.getByRole('button', { name: 'Save' }).click();
    };
    const refusal = page.locator('ion-alert .alert-message');

    await change('not-the-password', 'another-pass');
    await expect(refusal).toHaveText('The email address or password is incorrect.');
    // Checked after the refusal is on screen; any earlier, a missing toast would prove nothing.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

    await change(merchant.password, 'x');
    // The wording is left open here: some reason must appear, and it must not be the success text.
    await expect(refusal).not.toBeEmpty();
    await expect(refusal).not.toHaveText('Data Saved');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

    await change(merchant.password, 'a-better-pass');
    await expect(page.locator('ion-toast')).toContainText('Data Saved');
    // Signing in anew proves that the server holds the new password, beyond what the toast claims.
    const signIn = await request.post(`${baseURL}/api/auth/signin`, {
      data: { email: merchant.email, password: 'a-better-pass' },
    });
    expect(signIn.ok()).toBe(true);
  });
});
