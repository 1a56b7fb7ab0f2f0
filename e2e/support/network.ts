import { expect, type Page } from '@playwright/test';

/**
 * Cuts the network and closes the app's "Network Error" alert that follows. The alert's code is
 * preloaded once the first screen is shown; the network is cut only once it is there, as it would
 * be on a device that has the app installed.
 */
export async function cutNetwork(page: Page): Promise<void> {
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
  await page.context().setOffline(true);
  const alert = page.locator('ion-alert', { hasText: 'Network Error' });
  await alert.getByRole('button', { name: 'Check Settings' }).click();
  await expect(alert).toHaveCount(0);
}
