/*
 * Measures the payment screen at a phone's and a laptop's window size. A sale with a discount and
 * tax gives the screen its full set of figures, and then a short payment adds the wrong-amount
 * prompt. Positions are read from the drawn boxes, so a line that exists but lies below the fold
 * fails the test.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { updateProfile } from './support/merchant';
import { addTypedItem, cart, openCart, payFromWallet, payWithBitcoin, text } from './support/sale';

/** Whether the element lies wholly inside the window, as drawn now (no scrolling). */
async function wholeInView(locator: Locator): Promise<boolean> {
  // The box is relative to the window, so its top and bottom compare directly with 0 and
  // innerHeight. The height check rejects an element that is not displayed, whose box is all
  // zeros. Only the vertical direction is tested.
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test.describe(`the payment screen at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('shows its lines in order, the countdown and a wrong-amount prompt without scrolling, the back button clear of the copy buttons', async ({
      page,
      baseURL,
    }) => {
      const merchant = await openCart(page, baseURL!);
      await updateProfile(page.request, baseURL!, merchant, {
        businessName: 'Corner Cafe',
        taxOn: true,
        taxRate: '0.1',
      });
      // The profile was changed through the API behind the open page, so the page is loaded again
      // to pick up the tax.
      await page.reload();
      await addTypedItem(page, '20', 'Cake');
      await cart(page).locator('.discount-entry').click();
      await page.locator('ion-alert input').fill('2');
      await page.locator('ion-alert').getByRole('button', { name: 'Save' }).click();
      const order = await payWithBitcoin(page, baseURL!);

      // The discount comes off before tax: 20 - 2 = 18, 10% of that is 1.80, and the total is
      // 19.80. Passing an array checks the order and the number of lines too.
      await expect(text(page, '.figures p, .figures h2')).toHaveText([
        'btc Market Rate: $64,250.12',
        'Subtotal: $20.00',
        'Discount: −$2.00',
        'Tax: $1.80',
        'Total: $19.80',
      ]);
      const countdown = text(page, '.countdown');
      await expect(countdown).toBeVisible();
      expect(await wholeInView(countdown)).toBe(true);

      // The back button shares no space with any copy button.
      const back = (await page.locator('app-payment ion-button.back').boundingBox())!;
      for (const copy of await text(page, '.copy-row ion-button').all()) {
        const box = (await copy.boundingBox())!;
        // Two boxes are apart if one lies wholly to the right, left, below or above the other.
        // Touching edges count as apart.
        const apart =
          box.x >= back.x + back.width ||
          back.x >= box.x + box.width ||
          box.y >= back.y + back.height ||
          back.y >= box.y + box.height;
        expect(apart).toBe(true);
      }

      // Less than the 19.80 due, so the prompt appears and the space has to be checked again.
      await payFromWallet(page, baseURL!, order.id, '0.0002');
      await page.clock.fastForward(15_000);
      const prompt = text(page, '.wrong-amount');
      await expect(prompt).toBeVisible();
      expect(await wholeInView(prompt)).toBe(true);
      expect(await wholeInView(text(page, '.wrong-amount ion-button.accept'))).toBe(true);
    });
  });
}
