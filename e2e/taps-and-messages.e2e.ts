/*
 * Checks how the counter screens answer awkward input: refused tip percentages, a double tap, a
 * discount larger than the sale, and typing that goes on after a button was tapped. Each test
 * opens its own cart with a new merchant, so no settings or items carry over between them.
 * Messages are checked where they appear on the page and, for the discount, also in the list
 * collected by the watch fixture.
 */
import { expect, test } from './support/fixtures';
import { updateProfile } from './support/merchant';
import { addTypedItem, cart, openCart } from './support/sale';

test.describe('taps and messages at the counter', () => {
  test('wrong tip presets and a custom tip of 0.555 say why; a double tap on Total opens one prompt', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCart(page, baseURL!);
    // The profile changes while the app is already open; the count of three presets below waits
    // until the settings page shows the new values.
    await updateProfile(page.request, baseURL!, merchant, {
      tipsOn: true,
      tipPresets: [10, 15, 20],
    });
    await page.locator('ion-tab-bar').getByText('Settings').click();
    const presets = page.locator('app-settings .tip-preset');
    await expect(presets).toHaveCount(3);
    // A null message means the wording is left open: for "abc" some non-empty error is enough.
    for (const [typed, message] of [
      ['0', 'A tip percentage must be above 0.'],
      ['abc', null],
      ['150', 'A tip percentage can be at most 100.'],
    ] as const) {
      const input = presets.first().locator('input');
      await input.fill(typed);
      await input.blur();
      const error = page.locator('app-settings .tip-preset-error');
      await expect(error).toBeVisible();
      if (message) await expect(error).toHaveText(message);
      else await expect(error).not.toBeEmpty();
    }
    // A valid value has to clear the error again, and it puts the first preset back to 10 before
    // the sale starts.
    await presets.first().locator('input').fill('10');
    await presets.first().locator('input').blur();
    await expect(page.locator('app-settings .tip-preset-error')).toHaveCount(0);

    await page.locator('ion-tab-bar').getByText('Transact').click();
    await addTypedItem(page, '5', 'Cake');
    const total = cart(page).getByRole('button', { name: 'Total', exact: true });
    // Two clicks in quick succession: the second must not open another prompt on top of the first.
    await total.dblclick();
    const prompt = page.locator('ion-modal app-tip-prompt');
    await expect(prompt).toHaveCount(1);
    await prompt.locator('.custom input').fill('0.555');
    await prompt.locator('.add-tip').click();
    await expect(prompt.locator('.custom-error')).toBeVisible();
    await expect(prompt.locator('.custom-error')).not.toBeEmpty();
    // The refused 0.555 leaves the prompt open, so the sale goes on by declining the tip.
    await prompt.locator('.no-tip').click();
    await expect(page.locator('ion-modal app-tip-prompt')).toHaveCount(0);
    // The coin chooser comes once, and no second tip prompt after it.
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  // Naming watch is what attaches the collector, before openCart loads the page; a test that
  // leaves it out gets no record of its message boxes.
  test('a discount above the subtotal says it was capped', async ({ page, baseURL, watch }) => {
    await openCart(page, baseURL!);
    await addTypedItem(page, '5', 'Cake');
    await cart(page).locator('.discount-entry').click();
    const discount = page.locator('ion-alert');
    await discount.locator('input').fill('8');
    await discount.getByRole('button', { name: 'Save' }).click();
    const capped = 'The discount is larger than the sale: it was capped at $5.00';
    // Comparing the whole list, not just one entry, also rejects a second or different message.
    await expect.poll(() => watch.messageBoxes).toEqual([capped]);
    await expect(cart(page).locator('.discount-capped')).toHaveText(capped);
    // The discount of 8 is cut to the subtotal of 5, and 5 - 5 leaves nothing to charge.
    await expect(cart(page).getByRole('button', { name: 'Total', exact: true })).toBeDisabled();
  });

  test('the keypad keeps the keyboard after "Add" is tapped', async ({ page, baseURL }) => {
    await openCart(page, baseURL!);
    await cart(page).locator('ion-segment-button', { hasText: 'Keypad' }).click();
    const keypad = cart(page).locator('app-amount-keypad');
    // Keys go to whatever has the focus, and no field is clicked first. The same typing after the
    // tap on "Add" therefore shows that the button has not taken the keyboard away from the
    // keypad.
    await page.keyboard.type('2.50');
    await expect(keypad.locator('.shown')).toHaveText('$2.50');
    await keypad.locator('.add-amount').click();
    await expect(cart(page).locator('.total')).toHaveText('Total: $2.50');
    await page.keyboard.type('1.75');
    await expect(keypad.locator('.shown')).toHaveText('$1.75');
    // Enter adds the amount just as the button did: 2.50 + 1.75 = 4.25.
    await page.keyboard.press('Enter');
    await expect(cart(page).locator('.total')).toHaveText('Total: $4.25');
  });
});
