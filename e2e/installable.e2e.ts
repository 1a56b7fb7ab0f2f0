/*
 * Checks that the app can be installed and then started without a network. The first test takes
 * the manifest link from the page and follows it by plain requests to the icons and the worker
 * script; the second signs a merchant in, lets the service worker take its copy, cuts the network
 * and reloads. The order in the second test matters, because an offline reload can show only what
 * was stored beforehand.
 */
import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession } from './support/merchant';
import { workerHoldsApp } from './support/service-worker';

// Playwright can block service workers; the offline reload below needs one that may register and
// answer.
test.use({ serviceWorkers: 'allow' });

test.describe('installable app', () => {
  test('the manifest names the app, its icons and its start', async ({
    page,
    request,
    baseURL,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The slash is added here, so the manifest link and the icon paths are expected without a
    // leading one.
    const answer = await request.get(`${baseURL}/${href}`);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Corvalin',
      display: 'standalone',
      start_url: '/tabs/welcome',
    });
    // Further sizes may be listed, in any order; these two must be among them.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons) {
      const png = await request.get(`${baseURL}/${icon.src}`);
      expect(png.headers()['content-type'], icon.src).toBe('image/png');
    }
    const worker = await request.get(`${baseURL}/ngsw-worker.js`);
    expect(worker.headers()['cache-control']).toBe('no-cache');
  });

  test('after one visit an offline reload starts the app on its tabs', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    await rememberSession(page, merchant);
    await page.goto('/tabs/welcome');
    await expect(page.getByText('You are signed in.')).toBeVisible();
    // Has to finish before the network is cut, or the reload would find no stored app.
    await workerHoldsApp(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("Hello! Let's Get Started.")).toBeVisible();
    await expect(page.getByText('You are signed in.')).toBeVisible();
    await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
      'Welcome',
      'Transact',
      'Settings',
      'Records',
    ]);
    // A screen the first visit never opened loads from the worker's copy too.
    await page.locator('ion-tab-bar').getByText('Settings').click();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    await expect(page.locator('ion-tab-bar ion-tab-button.tab-selected')).toContainText('Settings');
  });
});
