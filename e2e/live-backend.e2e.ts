import {
  FAKE_KEYS,
  startFakeProviders,
  type FakeProviders,
} from '../server/test/support/provider-fakes';
import { expect, test } from './support/fixtures';
import { ADDRESS, addTypedItem, cart, openCart, text, txList } from './support/sale';
import { startStack, type RunningStack } from './support/stack';

test.describe('a sale on the live back-end, against fakes of its outside services', () => {
  let fake: FakeProviders;
  let stack: RunningStack;

  test.beforeAll(async () => {
    fake = await startFakeProviders();
    stack = await startStack({
      BACKEND: 'live',
      EXCHANGE_API_URL: fake.url,
      EXCHANGE_API_KEY: FAKE_KEYS.exchange,
      PRICE_API_URL: fake.url,
      PRICE_API_KEY: FAKE_KEYS.price,
    });
  });

  test.afterAll(async () => {
    await stack?.stop();
    await fake?.close();
  });

  test('price, minimum, order, waiting → confirming → finished, record', async ({
    page,
    watch,
  }) => {
    const merchant = await openCart(page, stack.url);
    await addTypedItem(page, '100', 'Grinder');
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();

    // The fake exchange does not serve blocks; DigiByte needs the merchant's account key.
    const chooser = page.locator('ion-modal app-coin-chooser');
    await expect(chooser.locator('ion-card', { hasText: 'BLOCKS' })).toContainText(
      'Not available now: the exchange does not take this coin.',
    );
    await expect(
      chooser.locator('ion-card', { hasText: 'DIGIBYTE' }).locator('.unavailable-reason'),
    ).toHaveText([
      'Not available',
      'Add your DigiByte account key in Settings to take DigiByte directly',
    ]);
    await expect(chooser.locator('ion-card.unavailable')).toHaveCount(2);
    await chooser.locator('ion-card', { hasText: 'BITCOIN' }).click();

    await expect(page).toHaveURL(/\/payment$/);
    const qr = page.locator('app-payment .qr');
    await expect(qr.locator('svg')).toBeVisible();
    const payin = (await qr.getAttribute('data-payin'))!;
    const order = fake.orders.get(payin.replace('payin-', ''))!;
    // $100 at the fake quote's $50,000.
    expect(order.body).toMatchObject({
      fromCurrency: 'btc',
      fromAmount: '0.002000',
      address: ADDRESS,
      contactEmail: 'owner@corner.example.com',
    });
    await expect(text(page, '.market-rate')).toHaveText('btc Market Rate: $50,000.00');
    await expect(text(page, '.progress')).toHaveText('Waiting for payment');

    // Seen on the exchange: the app counts the sale as paid from "confirming" on.
    order.status = 'confirming';
    await page.clock.fastForward(15_000);
    const success = page.locator('ion-alert', { hasText: 'Transaction Successful!' });
    await expect(success).toBeVisible();
    order.status = 'finished';
    await success.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);

    await expect.poll(async () => (await txList(page.request, stack.url, merchant)).length).toBe(1);
    const [record] = await txList(page.request, stack.url, merchant);
    expect(record.data).toMatchObject({ coin: 'bitcoin', dgbAmount: 0.002, dgbPrice: 50000 });
    // The exchange's id, sealed to the merchant.
    expect(record.data['orderIds']).toEqual([expect.stringMatching(`^${order.id}\\.`)]);
    expect(watch.messageBoxes).toEqual([]);
  });

  for (const [failure, message] of [
    [503, 'The exchange or price service cannot be reached right now. Try again in a minute.'],
    [429, 'The exchange or price service is busy. Try again in a minute.'],
  ] as const) {
    test(`an exchange answering ${failure} reaches the merchant as "${message}"`, async ({
      page,
      watch,
    }) => {
      await openCart(page, stack.url);
      await addTypedItem(page, '100', 'Grinder');
      fake.fail.exchange = failure;
      await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
      await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
      await expect.poll(() => watch.messageBoxes).toEqual([message]);
      fake.fail.exchange = undefined;
    });
  }

  test('a payout address the exchange refuses is shown as refused, pointing to Settings', async ({
    page,
    watch,
  }) => {
    await openCart(page, stack.url);
    await addTypedItem(page, '100', 'Grinder');
    fake.refusedAddresses.push(ADDRESS);
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
    await expect
      .poll(() => watch.messageBoxes)
      .toEqual(['The exchange refused your DigiByte payout address. Check it in Settings.']);
    fake.refusedAddresses.length = 0;
  });
});
