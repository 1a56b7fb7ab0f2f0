/*
 * Follows saved items whose currency differs from the cart's, from the picker through its alerts
 * into the cart. The first test saves an item in dollars, switches the shop to euros and then
 * tries each way out: cancel, convert, edit. The second puts items straight into the store, one
 * without a currency and one in a currency without a rate, to reach states the picker's own form
 * is not used for here. Each alert must be gone before the next one opens, since both tests find
 * alerts by one shared locator.
 */
import { expect, test } from './support/fixtures';
import { updateProfile } from './support/merchant';
import { cart, openCart } from './support/sale';
import { storeItem } from './support/saved-items';

test('an item saved in US dollars is refused in a euro cart until the merchant converts it at today’s rate or edits its price', async ({
  page,
  baseURL,
}) => {
  const merchant = await openCart(page, baseURL!, 'USD');
  const picker = page.locator('ion-modal app-item-picker');
  const alert = page.locator('ion-alert');
  const bagel = picker.locator('ion-item-sliding', { hasText: 'Bagel' });
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  // A decimal comma is typed on purpose: 2,50 must be read as 2.50, not as 250.
  await picker.getByLabel('Enter Price 0.00').fill('2,50');
  await picker.getByLabel('Description').fill('Bagel');
  await picker.getByRole('button', { name: 'Save Item' }).click();
  await expect(bagel.locator('.price')).toHaveText('$2.50');
  await picker.getByRole('button', { name: 'Cancel' }).click();

  // The currency is changed on the server, so the page has to reload to take it up. The item keeps
  // its own currency, and its label goes from $2.50 to USD 2.50 now that the shop counts in euros.
  await updateProfile(page.request, baseURL!, merchant, { currency: 'EUR' });
  await page.reload();
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  await expect(bagel.locator('.price')).toHaveText('USD 2.50');

  await bagel.getByRole('button', { name: 'Pick' }).click();
  // 2.50 × 0.9209 = 2.30225, which is rounded to EUR 2.30.
  await expect(alert.locator('.alert-message')).toHaveText(
    "This item is priced in USD; edit its price for EUR. Today's rate: 1 USD = 0.9209 EUR, which makes EUR 2.30.",
  );
  await alert.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling closes only the alert: the picker stays open and the item can be picked again.
  await expect(alert).toHaveCount(0);
  await expect(picker).toBeVisible();

  await bagel.getByRole('button', { name: 'Pick' }).click();
  await alert.getByRole('button', { name: "Convert at today's rate" }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Converting adds the line at the rounded 2.30, and the total is built from that same figure.
  await expect(cart(page).locator('.line .price')).toHaveText(['2.30']);
  await expect(cart(page).locator('.total')).toHaveText('Total: EUR 2.30');

  // Edited, the price is in euros from then on and the item joins as it is.
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  await bagel.getByRole('button', { name: 'Edit' }).click();
  await expect(alert.locator('.alert-message')).toHaveText(
    'This item is priced in USD; the price you save is in EUR.',
  );
  await alert.getByPlaceholder('Item Price').fill('2,40');
  await alert.getByRole('button', { name: 'Save' }).click();
  await expect(bagel.locator('.price')).toHaveText('EUR 2.40');
  await bagel.getByRole('button', { name: 'Pick' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The first line keeps its converted 2.30 although the saved item now costs 2.40: a later edit
  // does not reach lines already in the cart.
  await expect(cart(page).locator('.line .price')).toHaveText(['2.30', '2.40']);
});

test('an item stored before items kept their currency is read as the shop’s, and one without a rate is refused', async ({
  page,
  baseURL,
}) => {
  const merchant = await openCart(page, baseURL!, 'EUR');
  // Stored without a currency field, which is what makes the app fall back to the shop's currency.
  await storeItem(page.request, baseURL!, merchant, 'old-muffin', {
    description: 'muffin',
    price: 3,
  });
  await storeItem(page.request, baseURL!, merchant, 'kola', {
    description: 'kola nut',
    price: 500,
    currency: 'XAF',
  });
  const picker = page.locator('ion-modal app-item-picker');
  const alert = page.locator('ion-alert');
  const muffin = picker.locator('ion-item-sliding', { hasText: 'Muffin' });
  const kola = picker.locator('ion-item-sliding', { hasText: 'Kola Nut' });
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  // XAF amounts are shown without decimals, so 500 stays 500 while the euro price gets two.
  await expect(picker.locator('ion-item-sliding .price')).toHaveText(['EUR 3.00', 'XAF 500']);

  await muffin.getByRole('button', { name: 'Edit' }).click();
  await expect(alert.locator('.alert-message')).toHaveText(
    "This item was saved before items kept their currency, so it is read as priced in EUR, the shop's currency.",
  );
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);

  await kola.getByRole('button', { name: 'Pick' }).click();
  await expect(alert.locator('.alert-message')).toHaveText(
    'This item is priced in XAF; edit its price for EUR. No rate from XAF to EUR can be had right now, so it cannot be converted.',
  );
  // With no rate there is nothing to convert by, so this alert is closed with OK.
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await muffin.getByRole('button', { name: 'Pick' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(cart(page).locator('.line .description')).toHaveText(['Muffin']);
  // Only the muffin counts: the refused kola nut left no line behind.
  await expect(cart(page).locator('.total')).toHaveText('Total: EUR 3.00');
});
