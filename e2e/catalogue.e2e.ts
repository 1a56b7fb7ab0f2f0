/*
 * Checks the picker's list of saved items: its order, its prices, and the state of the remaining
 * rows after one is deleted by swiping. Items are saved out of order, the picker is closed and
 * reopened, and then the first row is removed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cart, openCart } from './support/sale';

/** Swipes the row leftwards by mouse, as a finger would, to show its delete option. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  // Presses 20 px inside the right edge and drags 120 px to the left at mid-height. The ten steps
  // send intermediate moves, so the gesture is seen as a drag and not as one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
}

test('the saved items keep one order, show their currency, and a swipe-delete leaves the others readable', async ({
  page,
  baseURL,
}) => {
  await openCart(page, baseURL!);
  const picker = page.locator('ion-modal app-item-picker');
  const names = picker.locator('ion-item-sliding .description');
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  for (const [price, name] of [
    ['3', 'Banana Bread'],
    ['2', 'Apple Pie'],
    ['4', 'Carrot Cake'],
  ]) {
    await picker.getByLabel('Enter Price 0.00').fill(price);
    await picker.getByLabel('Description').fill(name);
    await picker.getByRole('button', { name: 'Save Item' }).click();
    // Waits for each row before filling the form again, so one save cannot mix with the next.
    await expect(picker.locator('ion-item-sliding', { hasText: name })).toBeVisible();
  }
  // Alphabetical, unlike the order of saving, so the list must be sorted by name.
  const sorted = ['Apple Pie', 'Banana Bread', 'Carrot Cake'];
  await expect(names).toHaveText(sorted);
  await expect(picker.locator('ion-item-sliding .price')).toHaveText(['$2.00', '$3.00', '$4.00']);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  await expect(names).toHaveText(sorted);

  const apple = picker.locator('ion-item-sliding', { hasText: 'Apple Pie' });
  await swipeOpen(page, apple);
  await apple.locator('ion-item-option').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(names).toHaveText(['Banana Bread', 'Carrot Cake']);
  // The row that took the deleted one's place shows its label where it belongs.
  const first = picker.locator('ion-item-sliding').first();
  const label = (await first.locator('.description').boundingBox())!;
  const row = (await first.boundingBox())!;
  // A row still shifted left by the swipe would put its label at a smaller x than the row itself.
  expect(label.x).toBeGreaterThanOrEqual(row.x);
  await expect(first.locator('.price')).toBeInViewport();
});
