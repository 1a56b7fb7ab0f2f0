/*
 * Walks through sign-in, sign-up, password reset and the e-mail action screen and checks that each
 * fills the viewport as a page of its own. The shared helper checks the layout and hands back the
 * screen's locator, on which the test then checks what differs between screens: title, back
 * button, language select. Sign-in and the e-mail action are loaded by URL, the others are reached
 * by the buttons a merchant would press.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** The routed account screen: Ionic's page, shown, with the frame's header on top and the content filling the rest. */
async function expectFramedPage(page: Page, selector: string): Promise<Locator> {
  const screen = page.locator(selector);
  await expect(screen).toHaveClass(/\bion-page\b/);
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  // Ionic positions an `ion-page` element absolutely, so the class belongs on the routed element
  // and not on the frame nested in it.
  await expect(screen.locator('app-account-frame')).not.toHaveClass(/ion-page/);
  await expect(screen.getByRole('img', { name: 'Corvalin' })).toBeVisible();
  const viewport = page.viewportSize()!;
  // Polled: a page that slides in reaches its place once the transition ends.
  await expect
    .poll(async () => {
      const header = (await screen.locator('ion-header').boundingBox())!;
      const content = (await screen.locator('ion-content').boundingBox())!;
      // One pixel of slack: under a header 56 px high, content starting at y 55 still passes.
      return {
        headerTop: header.y,
        contentBelowHeader: content.y >= header.height - 1,
        contentBottom: Math.round(content.y + content.height),
        contentLeft: content.x,
        contentWidth: content.width,
      };
    })
    .toEqual({
      headerTop: 0,
      contentBelowHeader: true,
      contentBottom: viewport.height,
      contentLeft: 0,
      contentWidth: viewport.width,
    });
  return screen;
}

test.describe('account screens in one frame', () => {
  test('sign-in, sign-up, password reset and e-mail action each show as their own page', async ({
    page,
  }) => {
    await page.goto('/sign-in');
    const signIn = await expectFramedPage(page, 'app-sign-in');
    await expect(signIn.locator('app-language-select')).toBeVisible();
    await expect(signIn.locator('ion-back-button')).toHaveCount(0);

    await signIn.getByRole('button', { name: 'Create a new account' }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    const signUp = await expectFramedPage(page, 'app-sign-up');
    await expect(signUp.locator('ion-title')).toHaveText('Signup');
    await expect(signUp.locator('app-language-select')).toBeVisible();
    await signUp.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expectFramedPage(page, 'app-sign-in');

    // A locator is looked up anew on each use, so the one from the first visit still finds the
    // screen after the way back.
    await signIn.getByRole('button', { name: /I forgot my password/ }).click();
    await expect(page).toHaveURL(/\/reset-password$/);
    const reset = await expectFramedPage(page, 'app-password-reset');
    await expect(reset.locator('ion-title')).toHaveText('Reset Password');
    await expect(reset.locator('app-language-select')).toHaveCount(0);
    await reset.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/sign-in$/);

    // The code need not be valid, as only the form's layout is checked.
    await page.goto('/email?mode=resetPassword&oobCode=unknown');
    const action = await expectFramedPage(page, 'app-email-action');
    await expect(action.locator('ion-back-button')).toHaveCount(0);
    await expect(action.locator('app-password-field')).toHaveCount(2);
  });
});
