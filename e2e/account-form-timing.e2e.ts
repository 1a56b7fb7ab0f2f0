/*
 * Runs the same scenario against the sign-in and the sign-up form and checks when their error
 * lines appear. While a field is being typed in, no error shows; the rule of six characters is on
 * view from the start.
 */
import { expect, test } from './support/fixtures';

const EMAIL_ERROR = 'Please enter a valid email address..';
const PASSWORD_ERROR = 'Your password needs more than 6 characters..';

for (const screen of [
  { path: '/sign-in', tag: 'app-sign-in', submit: 'Log In' },
  { path: '/sign-up', tag: 'app-sign-up', submit: 'Create an Account' },
]) {
  test(`${screen.path} says what is wrong once a field is left or a submit tried, and states the password rule`, async ({
    page,
  }) => {
    await page.goto(screen.path);
    const form = page.locator(screen.tag);
    await expect(form.locator('.field-rule')).toHaveText('At least 6 characters.');
    await expect(form.locator('.error-line')).toHaveCount(0);

    await form.locator('ion-input.email input').fill('not-an-address');
    await expect(form.locator('.error-line')).toHaveCount(0);
    await form.locator('ion-input.password input').focus();
    await expect(form.locator('.email-error')).toHaveText(EMAIL_ERROR);
    // Five characters, one short of the rule. Focus is still in this field, so the error has to
    // wait.
    await form.locator('ion-input.password input').fill('12345');
    await expect(form.locator('.password-error')).toHaveCount(0);

    // Filling the email moves focus out of the password field, so that field has been left before
    // the button is pressed.
    await form.locator('ion-input.email input').fill('shop@example.com');
    await form.getByRole('button', { name: screen.submit }).click();
    await expect(form.locator('.password-error')).toHaveText(PASSWORD_ERROR);
    await expect(form.locator('.email-error')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
  });
}
