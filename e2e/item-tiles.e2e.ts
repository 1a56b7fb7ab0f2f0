/*
 * Checks how saved items are offered at two screen widths. On a wide screen they stand as tiles
 * beside the cart, filtered by category tabs, and a click or the Enter key adds one; on a narrow
 * screen they stay in the picker's list until the window grows. Items come partly through the API
 * and partly through the picker's own form, so that a category and a colour set in the edit dialog
 * are seen to reach the tiles.
 */
import { expect, test } from './support/fixtures';
import { cart, openCart } from './support/sale';
import { storeItem } from './support/saved-items';

test.describe('on a tablet', () => {
  // Wide enough for the tiles; the phone test below uses the same size when it widens its screen.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the saved items show as tiles under category tabs beside the cart; a tap or a key adds one', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCart(page, baseURL!, 'USD');
    await storeItem(page.request, baseURL!, merchant, 'croissant', {
      description: 'croissant',
      price: 2.2,
      currency: 'USD',
      category: 'Bakery',
    });
    // Saved without a category, so its tile is expected under the tab "Other".
    await storeItem(page.request, baseURL!, merchant, 'gift', {
      description: 'gift card',
      price: 20,
      currency: 'USD',
    });
    // A category and a colour given in the edit dialog.
    const picker = page.locator('ion-modal app-item-picker');
    const alert = page.locator('ion-alert');
    await cart(page).getByRole('button', { name: 'Add Item' }).click();
    await picker.getByLabel('Enter Price 0.00').fill('3.50');
    await picker.getByLabel('Description').fill('Latte');
    await picker.getByRole('button', { name: 'Save Item' }).click();
    await picker
      .locator('ion-item-sliding', { hasText: 'Latte' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await alert.getByPlaceholder('Category (optional)').fill('Drinks');
    await alert.getByPlaceholder('Tile colour (optional)').fill('teal');
    await alert.getByRole('button', { name: 'Save' }).click();
    // Waits for the edit to be saved before the picker closes, as the tabs below depend on the new
    // category.
    await expect(page.locator('ion-toast')).toContainText('Item Saved');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const tiles = page.locator('app-item-tiles');
    const tabs = tiles.locator('[role=tab]');
    // "All" comes first and "Other" last, with the named categories between them.
    await expect(tabs).toHaveText(['All', 'Bakery', 'Drinks', 'Other']);
    await expect(tiles.locator('button.tile')).toHaveText([
      'Croissant $2.20',
      'Gift Card $20.00',
      'Latte $3.50',
    ]);
    // Beside the cart, not above it.
    const tilesBox = (await tiles.boundingBox())!;
    const cartBox = (await cart(page).locator('.cart-column').boundingBox())!;
    // The cart's left edge must lie at or past the tiles' right edge, so the two neither overlap
    // nor stack.
    expect(cartBox.x).toBeGreaterThanOrEqual(tilesBox.x + tilesBox.width);

    await tiles.locator('[role=tab]', { hasText: 'Drinks' }).click();
    await expect(tiles.locator('[role=tab]', { hasText: 'Drinks' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // An arrow key moves the focus and selects in one step: the tiles change to the gift card
    // without Enter being pressed.
    await page.keyboard.press('ArrowRight');
    await expect(tiles.locator('[role=tab]', { hasText: 'Other' })).toBeFocused();
    await expect(tiles.locator('button.tile')).toHaveText(['Gift Card $20.00']);
    await page.keyboard.press('ArrowLeft');
    await expect(tiles.locator('[role=tab]', { hasText: 'Drinks' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const latte = tiles.locator('button.tile', { hasText: 'Latte' });
    await expect(tiles.locator('button.tile')).toHaveCount(1);
    // The stored word "teal" stands for a shade of the app's own; the CSS colour of that name
    // would compute to rgb(0, 128, 128).
    await expect(latte).toHaveCSS('background-color', 'rgb(0, 105, 92)');
    await latte.click();
    await latte.click();
    // Two clicks on one tile raise the quantity of a single line instead of adding a second line.
    await expect(cart(page).locator('.line .unit')).toHaveText(['2 × $3.50']);

    // From the keyboard: the focused tile shows its ring and Enter adds one more.
    await page.keyboard.press('Tab');
    // Browsers usually show no focus ring after a mouse click on a button. Leaving the tile and
    // coming back by key makes the focus a keyboard one, so the ring can be measured.
    await page.keyboard.press('Shift+Tab');
    await expect(latte).toBeFocused();
    await expect(latte).toHaveCSS('outline-style', 'solid');
    await expect(latte).toHaveCSS('outline-width', '3px');
    await page.keyboard.press('Enter');
    await expect(cart(page).locator('.line .unit')).toHaveText(['3 × $3.50']);
    // 3 × 3.50 = 10.50.
    await expect(cart(page).locator('.total')).toHaveText('Total: $10.50');
  });
});

test('a phone keeps the list of the item picker, without tiles, until the screen is widened', async ({
  page,
  baseURL,
}) => {
  const merchant = await openCart(page, baseURL!, 'USD');
  await storeItem(page.request, baseURL!, merchant, 'tea', {
    description: 'tea',
    price: 2,
    currency: 'USD',
  });
  // The tea was stored after the cart had opened, so the page starts again with it in place.
  await page.reload();
  // Without this wait the next check could pass merely because the screen had not been drawn yet.
  await expect(page.locator('ion-title', { hasText: 'Add Items' })).toBeVisible();
  await expect(page.locator('app-item-tiles')).toHaveCount(0);
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  await expect(page.locator('ion-modal app-item-picker ion-item-sliding .description')).toHaveText([
    'Tea',
  ]);
  await page.locator('ion-modal app-item-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.setViewportSize({ width: 1024, height: 768 });
  // No reload in between: the layout has to follow the new width by itself.
  await expect(page.locator('app-item-tiles button.tile')).toHaveText(['Tea $2.00']);
});
