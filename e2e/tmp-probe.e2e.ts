/*
 * Opens the settings in Spanish and prints the markup of the language row, with screenshots and
 * the app's console lines. Its one assertion is that the select holds "es"; the rest is output to
 * be read by a person.
 */
import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, storePreference } from './support/merchant';

test('probe', async ({ page, baseURL, watch }) => {
  const merchant = await createVerifiedMerchant(page.request, baseURL!);
  await rememberSession(page, merchant);
  await storePreference(page, 'language', 'es');
  await page.goto('/tabs/tab3');
  await expect(page.locator('app-settings .language ion-select')).toHaveJSProperty('value', 'es');
  await page.waitForTimeout(1000);
  const row = page.locator('app-settings .language');
  console.log('ROW', await row.evaluate((el) => el.outerHTML.slice(0, 1500)));
  // outerHTML leaves shadow roots out, so the select's inner markup is printed separately.
  console.log('SHADOW', await row.locator('ion-select').evaluate((el) => el.shadowRoot?.innerHTML.slice(0, 3000)));
  await row.screenshot({ path: '/tmp/lang-row.png' });
  await page.screenshot({ path: '/tmp/settings.png', fullPage: true });
  console.log(watch.consoleLines.join('\n'));
});
