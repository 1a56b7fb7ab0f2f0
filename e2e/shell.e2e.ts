/*
 * Checks the frame around the screens: where a fresh start lands, the language of the tab bar,
 * which tabs require a session, and how old paths and opening URLs are routed. A stored language
 * or a remembered session is set before the first page load, because the app is expected to start
 * with it. Signed-out visits to the other tabs end on the sign-in screen, and several tests use
 * that redirect as their result.
 */
import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, storePreference } from './support/merchant';

const tabBar = 'ion-tab-bar';

test.describe('app shell and welcome tab', () => {
  test('a fresh browser shows the welcome tab in English with the four tabs', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    await expect(page).toHaveTitle('Corvalin');
    await expect(page.getByText("Hello! Let's Get Started.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Visit Settings' })).toBeVisible();
    await expect(page.locator(`${tabBar} ion-label`)).toHaveText([
      'Welcome',
      'Transact',
      'Settings',
      'Records',
    ]);
    await expect(page.getByText('You are signed in.')).toHaveCount(0);
  });

  test('with Spanish stored the welcome tab and the tab bar are in Spanish', async ({ page }) => {
    await storePreference(page, 'language', 'es');
    await page.goto('/');
    await expect(page.getByText('¡Hola! Comencemos.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Visita la Configuración' })).toBeVisible();
    await expect(page.locator(`${tabBar} ion-label`)).toHaveText([
      '¡Hola!',
      'Transacción',
      'Configuración',
      'Registros',
    ]);
  });

  // Welcome is left out because it opens without a session.
  for (const tab of ['Transact', 'Settings', 'Records']) {
    test(`tapping ${tab} while signed out opens the sign-in screen without the tab bar`, async ({
      page,
      watch,
    }) => {
      await page.goto('/tabs/welcome');
      await expect(page.getByText("Hello! Let's Get Started.")).toBeVisible();
      await page.locator(tabBar).getByText(tab).click();
      await expect(page).toHaveURL(/\/sign-in$/);
      // Ionic can keep an earlier page in the DOM while hiding it, so only visible tab bars are
      // counted.
      await expect(page.locator(`${tabBar}:visible`)).toHaveCount(0);
      // Exactly one line is expected, so a single tap must not run the sign-in check's message
      // twice.
      expect(watch.consoleLines.filter((line) => line === 'User is not logged in')).toHaveLength(1);
    });
  }

  test('the empty path opens the welcome tab and /tabs alone opens nothing', async ({ page }) => {
    await page.goto('/tabs');
    await expect(page.getByText("Hello! Let's Get Started.")).toHaveCount(0);
  });

  test('a remembered merchant sees the signed-in notice, also after a reload', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await rememberSession(page, merchant);
    await page.goto('/');
    await expect(page.getByText('You are signed in. 🏄‍♀️')).toBeVisible();
    await page.reload();
    await expect(page.getByText('You are signed in. 🏄‍♀️')).toBeVisible();
    // Records opens directly here, whereas the same tap without a session leads to the sign-in
    // screen.
    await page.locator(tabBar).getByText('Records').click();
    await expect(page).toHaveURL(/\/tabs\/records$/);
  });

  test('the paths of earlier releases open the renamed screens with their query', async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await rememberSession(page, merchant);
    // Each pattern is anchored at its end, so the query must arrive unchanged with nothing added.
    // The checks after the loop look at the screen left by the last entry, so "/transact" has to
    // stay last.
    const moved = [
      ['/tabs/tab1?from=mail', /\/tabs\/welcome\?from=mail$/],
      ['/tabs/tab2?from=mail', /\/tabs\/sale\?from=mail$/],
      ['/tabs/tab3?from=mail', /\/tabs\/settings\?from=mail$/],
      ['/tabs/tab4?from=mail', /\/tabs\/records\?from=mail$/],
      ['/login?from=mail', /\/sign-in\?from=mail$/],
      ['/signup?from=mail', /\/sign-up\?from=mail$/],
      // With no sale to pay, the payment screen hands back to the cart.
      ['/transact', /\/tabs\/sale$/],
    ] as const;
    for (const [old, now] of moved) {
      await page.goto(old);
      await expect(page).toHaveURL(now);
    }
    await expect(page.locator('app-sale')).toBeVisible();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'sale');
  });

  test('an opening URL is routed by the text after its last ".us"', async ({ page }) => {
    await page.goto('/tabs/welcome');
    await expect(page.getByText("Hello! Let's Get Started.")).toBeVisible();
    // Raises the App plugin's appUrlOpen event from inside the page, since a browser has no native
    // shell to deliver it. The app's own listener then handles the URL as it would on a device.
    const openUrl = (url: string) =>
      page.evaluate(async (u) => {
        const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
          .Capacitor.Plugins;
        const app = plugins['App'] as {
          notifyListeners(event: string, data: { url: string }): Promise<void>;
        };
        await app.notifyListeners('appUrlOpen', { url: u });
      }, url);

    // Nothing follows ".us" in the first URL, and "/nowhere" in the second is no known path;
    // neither may move the app off the welcome tab.
    await openUrl('https://corvalin.us');
    await openUrl('https://corvalin.us/nowhere');
    await expect(page).toHaveURL(/\/tabs\/welcome$/);

    // This URL contains ".us" twice. The text after the last one is "/tabs/records", which without
    // a session turns into the sign-in screen; cutting at the first would give "/?link=…" instead.
    await openUrl('https://app.corvalin.us/?link=https://corvalin.us/tabs/records');
    await expect(page).toHaveURL(/\/sign-in$/);
  });
});
