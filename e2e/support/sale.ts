import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { PageWatch } from './fixtures';
import { createVerifiedMerchant, rememberSession, updateProfile, type Merchant } from './merchant';

export const ADDRESS = 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr';
/** Bitcoin's price in the shipped market file. */
export const BTC_PRICE = 64250.12;

/**
 * An order as the stack's developer API lists it. The JSON is cast to this shape without a check;
 * chooseBitcoin relies on payinAddress to find its order.
 */
export interface DevOrder {
  id: string;
  status: string;
  sourceCurrency: string;
  destAddress: string;
  amount: string;
  email: string | null;
  payinAddress: string;
  expectedReceiveAmount: number;
  payinHash: string | null;
}

/**
 * A verified merchant with a payout address, signed in, on an empty cart; the clock is faked.
 * The shop sells in USD unless another currency is given.
 */
export async function openCart(page: Page, baseURL: string, currency = 'USD'): Promise<Merchant> {
  const merchant = await createVerifiedMerchant(page.request, baseURL);
  await updateProfile(page.request, baseURL, merchant, {
    digibyteAddress: ADDRESS,
    businessName: 'Corner Cafe',
    businessEmail: 'owner@corner.example.com',
    currency,
  });
  await rememberSession(page, merchant);
  await page.clock.install();
  await page.goto(`${baseURL}/tabs/sale`);
  await expect(page.locator('ion-title', { hasText: 'Add Items' })).toBeVisible();
  return merchant;
}

export function cart(page: Page) {
  return page.locator('app-sale');
}

export async function addTypedItem(page: Page, price: string, description: string): Promise<void> {
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  await picker.getByLabel('Enter Price 0.00').fill(price);
  await picker.getByLabel('Description').fill(description);
  await picker.getByRole('button', { name: 'Add Item' }).click();
  // The closed picker is part of the step: a modal still open would lie over the cart and catch
  // the next click.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Takes the longer way to the cart: the item is first saved to the picker's list, then picked from
 * there. The row is found by its text, so the description must match a single saved item, or the
 * click fails on several matches.
 */
export async function addSavedItem(page: Page, price: string, description: string): Promise<void> {
  await cart(page).getByRole('button', { name: 'Add Item' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  await picker.getByLabel('Enter Price 0.00').fill(price);
  await picker.getByLabel('Description').fill(description);
  await picker.getByRole('button', { name: 'Save Item' }).click();
  await picker
    .locator('ion-item-sliding', { hasText: description })
    .getByRole('button', { name: 'Pick' })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Presses "Total", picks bitcoin and waits for the order's QR code; gives the order. */
export async function payWithBitcoin(page: Page, baseURL: string): Promise<DevOrder> {
  // Without exact, the name would match as a substring, and any button whose name merely contains
  // "total" would count too.
  await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
  // The coin chooser must be the next modal. A merchant with tips on is asked for the tip first,
  // so such a test answers that prompt and then calls chooseBitcoin itself.
  return chooseBitcoin(page, baseURL);
}

/** Picks bitcoin in the open coin chooser and waits for the order's QR code; gives the order. */
export async function chooseBitcoin(page: Page, baseURL: string): Promise<DevOrder> {
  await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  const qr = page.locator('app-payment .qr');
  await expect(qr.locator('svg')).toBeVisible();
  // The address on the QR element ties the screen to one order. Taking the newest order instead
  // could pick up one made by another test on the shared stack.
  const payin = await qr.getAttribute('data-payin');
  const order = (await devOrders(page.request, baseURL)).find((o) => o.payinAddress === payin);
  expect(order, `an order with the pay-in address ${payin}`).toBeDefined();
  return order!;
}

/**
 * The customer pays the order from the developer wallet page: in full, or the amount given.
 * The page is closed only once its payment is made and the page has reloaded.
 */
export async function payFromWallet(
  page: Page,
  baseURL: string,
  orderId: string,
  amount?: string,
): Promise<void> {
  const wallet = await page.context().newPage();
  await wallet.goto(`${baseURL}/_dev/orders`);
  const pay =
    amount === undefined
      ? wallet.locator(`button[data-order="${orderId}"]:not([data-pay])`)
      : wallet.locator(`button[data-order="${orderId}"][data-pay="amount"]`);
  if (amount !== undefined) {
    await wallet.getByLabel(`Amount to pay for order ${orderId}`).fill(amount);
  }
  await pay.click();
  await expect(pay).toHaveCount(0);
  await wallet.close();
}

export async function devOrders(request: APIRequestContext, baseURL: string): Promise<DevOrder[]> {
  return (await (await request.get(`${baseURL}/_dev/api/orders`)).json()) as DevOrder[];
}

/**
 * Expects the id of an order the stack lists; for any other id the result is undefined at run
 * time.
 */
export async function devOrder(
  request: APIRequestContext,
  baseURL: string,
  id: string,
): Promise<DevOrder> {
  return (await devOrders(request, baseURL)).find((order) => order.id === id)!;
}

export async function txList(request: APIRequestContext, baseURL: string, merchant: Merchant) {
  const answer = await request.post(`${baseURL}/api/query/userProfile/${merchant.uid}/txList`, {
    headers: { authorization: `Bearer ${merchant.token}` },
    data: {},
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { docs: { id: string; data: Record<string, unknown> }[] }).docs;
}

export async function deviceRecords(page: Page): Promise<Record<string, unknown>[]> {
  const raw = await merchantPreference(page, 'txRecords');
  return raw ? (JSON.parse(raw) as Record<string, unknown>[]) : [];
}

/** The raw stored value of a key the device keeps per merchant (`{key}.{uid}`), of the one merchant that has it. */
export function merchantPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((prefix) => {
    const at = Object.keys(localStorage).find((stored) => stored.startsWith(prefix));
    return at === undefined ? null : localStorage.getItem(at);
  }, `CapacitorStorage.${key}.`);
}

/**
 * Waits until exactly this many boxes have been recorded, since they reach the list
 * asynchronously. The returned array is the live one: later messages still appear in it.
 */
export async function messageBoxes(watch: PageWatch, count: number): Promise<string[]> {
  await expect.poll(() => watch.messageBoxes.length).toBe(count);
  return watch.messageBoxes;
}

export function text(page: Page, selector: string) {
  return page.locator(`app-payment ${selector}`);
}
