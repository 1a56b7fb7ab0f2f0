/*
 * Runs sales against a back-end in live mode whose exchange and price services are replaced by
 * local fakes. A test drives the app through the page, then changes the fake's order or its
 * failure settings, moves the page's clock on so the app asks again, and compares the screen with
 * the records stored for the merchant. The fakes and the stack are started once and shared by all
 * the tests, so a test that makes the fake fail or refuse has to undo it. Each test opens a cart
 * of its own, and the record counts are read for that merchant.
 */
import {
  FAKE_FIAT,
  FAKE_KEYS,
  FAKE_USD,
  startFakeProviders,
  type FakeOrder,
  type FakeProviders,
} from '../server/test/support/provider-fakes';
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ADDRESS, addTypedItem, cart, openCart, text, txList } from './support/sale';
import { startStack, type RunningStack } from './support/stack';
import { storedProfile } from './support/merchant';

/** The genesis block's bitcoin address. */
const REFUND = '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa';

test.describe('a sale on the live back-end, against fakes of its outside services', () => {
  let fake: FakeProviders;
  let stack: RunningStack;

  test.beforeAll(async () => {
    // The fakes must be up first, because the stack is given their address when it starts.
    fake = await startFakeProviders();
    stack = await startStack({
      BACKEND: 'live',
      EXCHANGE_API_URL: fake.url,
      EXCHANGE_API_KEY: FAKE_KEYS.exchange,
      PRICE_API_URL: fake.url,
      PRICE_API_KEY: FAKE_KEYS.price,
    });
  });

  // The optional calls matter when the start-up fails halfway: a variable may then still be unset,
  // whatever its type says. The stack stops before the services it calls.
  test.afterAll(async () => {
    await stack?.stop();
    await fake?.close();
  });

  test('price, minimum, order, waiting → confirming → finished, record', async ({
    page,
    watch,
  }) => {
    // The page is sent to this stack's own address; the usual baseURL leads to a different
    // back-end.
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
    // Exactly these two coins are off, so no other coin was switched off unnoticed.
    await expect(chooser.locator('ion-card.unavailable')).toHaveCount(2);
    await chooser.locator('ion-card', { hasText: 'BITCOIN' }).click();

    await expect(page).toHaveURL(/\/payment$/);
    const qr = page.locator('app-payment .qr');
    await expect(qr.locator('svg')).toBeVisible();
    // The fake's pay-in addresses are "payin-" followed by the order's id. Cutting the prefix off
    // gives the key of the order in the fake's map.
    const payin = (await qr.getAttribute('data-payin'))!;
    const order = fake.orders.get(payin.replace('payin-', ''))!;
    // $100 at the fake quote's $50,000.
    expect(order.body).toMatchObject({
      fromCurrency: 'btc',
      fromAmount: '0.002000',
      address: ADDRESS,
      contactEmail: 'owner@corner.example.com',
    });
    // The rate shown is the one the order was made with: 100 / 50,000 = 0.002 BTC, which the
    // exchange receives as the text 0.002000.
    await expect(text(page, '.market-rate')).toHaveText('btc Market Rate: $50,000.00');
    await expect(text(page, '.progress')).toHaveText('Waiting for payment');

    // Seen on the exchange: the app counts the sale as paid from "confirming" on.
    order.status = 'confirming';
    // Jumps over the wait to the next poll, where the app learns the new status.
    await page.clock.fastForward(15_000);
    const success = page.locator('ion-alert', { hasText: 'Transaction Successful!' });
    await expect(success).toBeVisible();
    // The exchange moves on while the success alert is still open. The sale must be recorded once
    // all the same, not once for each status.
    order.status = 'finished';
    await success.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);

    // Polled, since the record may reach the store a little after the cart is back on screen.
    await expect.poll(async () => (await txList(page.request, stack.url, merchant)).length).toBe(1);
    const [record] = await txList(page.request, stack.url, merchant);
    // Despite their names, dgbAmount and dgbPrice hold the figures of the coin that was paid, here
    // bitcoin.
    expect(record.data).toMatchObject({ coin: 'bitcoin', dgbAmount: 0.002, dgbPrice: 50000 });
    // The exchange's id, sealed to the merchant.
    expect(record.data['orderIds']).toEqual([expect.stringMatching(`^${order.id}\\.`)]);
    expect(watch.messageBoxes).toEqual([]);
  });

  /** Presses "Total", picks bitcoin and gives the order the fake exchange received. */
  async function payWithBitcoinAtFake(page: Page): Promise<FakeOrder> {
    // The name must match exactly, so that no other button whose name merely contains "Total" is
    // pressed.
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    const qr = page.locator('app-payment .qr');
    await expect(qr.locator('svg')).toBeVisible();
    const payin = (await qr.getAttribute('data-payin'))!;
    // What comes back is the fake's own order object: a test that sets its status changes the
    // exchange's next answer to the app.
    return fake.orders.get(payin.replace('payin-', ''))!;
  }

  /** The exchange sees the deposit; the app records the sale and goes back to the cart. */
  async function confirmAtFake(page: Page, order: FakeOrder): Promise<void> {
    // The status has to change before the clock moves, or the poll would still read the old one.
    order.status = 'confirming';
    await page.clock.fastForward(15_000);
    const success = page.locator('ion-alert', { hasText: 'Transaction Successful!' });
    await expect(success).toBeVisible();
    await success.getByRole('button', { name: 'Dismiss' }).click();
    // Dismissing the alert is what leads back to the cart, so callers can go on from there.
    await expect(page).toHaveURL(/\/tabs\/sale$/);
  }

  /** Lets the payment screen poll until its progress line reads `progress`. */
  async function pollUntilProgress(page: Page, progress: string): Promise<void> {
    // The back-end may hold an order's last answer a few seconds.
    await expect(async () => {
      // Each retry moves the clock on by another 15 s and looks for one second only. A poll that
      // still gets a held answer is thus followed by another instead of using up the whole 20 s.
      await page.clock.fastForward(15_000);
      await expect(text(page, '.progress')).toHaveText(progress, { timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
  }

  // Two exchange answers that must not count as paid. In each row, "held" puts the order into that
  // state and "shown" is the progress line the merchant should then see.
  for (const { answer, held, shown } of [
    {
      answer: 'verifying: the deposit is held for checks',
      // The void operator drops the value of the assignment, so the function returns nothing, like
      // the one in the other row.
      held: (order: FakeOrder) => void (order.status = 'verifying'),
      shown: 'The exchange is checking this payment',
    },
    {
      answer: 'confirming with no amount received',
      // "confirming" alone would complete the sale, as in the test above; here the null amount is
      // what holds it back.
      held: (order: FakeOrder) => {
        order.status = 'confirming';
        order.extra = { amountFrom: null };
      },
      shown: 'Payment seen; its amount is not known yet',
    },
  ]) {
    test(`${answer} keeps the screen waiting and records nothing until the amount is known`, async ({
      page,
      watch,
    }) => {
      const merchant = await openCart(page, stack.url);
      await addTypedItem(page, '100', 'Grinder');
      const order = await payWithBitcoinAtFake(page);
      held(order);
      await pollUntilProgress(page, shown);
      // One more round of polling, to show that the waiting state lasts and is not just passed
      // through.
      await page.clock.fastForward(15_000);
      await expect(text(page, '.progress')).toHaveText(shown);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/payment$/);
      // The records are read from the back-end, so a sale stored without any sign on the screen
      // would be caught too.
      expect(await txList(page.request, stack.url, merchant)).toEqual([]);

      // The amount arrives: exactly what was due.
      order.extra = {};
      // For the "verifying" row this status is the change that counts. For the other row the
      // status stays the same, and clearing the extra fields above is what lets the amount
      // through.
      order.status = 'confirming';
      const success = page.locator('ion-alert', { hasText: 'Transaction Successful!' });
      // Retried because the first poll may still receive the answer given before the amount came.
      await expect(async () => {
        await page.clock.fastForward(15_000);
        await expect(success).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 20_000 });
      await success.getByRole('button', { name: 'Dismiss' }).click();
      // One record in the end, although the order was asked about several times before it was
      // settled.
      await expect
        .poll(async () => (await txList(page.request, stack.url, merchant)).length)
        .toBe(1);
      const [record] = await txList(page.request, stack.url, merchant);
      expect(record.data).toMatchObject({ coin: 'bitcoin', dgbAmount: 0.002, dgbPrice: 50000 });
      expect(watch.messageBoxes).toEqual([]);
    });
  }

  test('a EUR sale is priced from the price source in EUR, not the market file', async ({
    page,
    watch,
  }) => {
    const merchant = await openCart(page, stack.url, 'EUR');
    await addTypedItem(page, '100', 'Grinder');
    const order = await payWithBitcoinAtFake(page);

    const eurPrice = Number(FAKE_USD['1']) * FAKE_FIAT['EUR'];
    // Pins the fakes' own figures: should they change, the test stops here and not at the amounts
    // derived from them, such as 100 / 40,000 = 0.0025.
    expect(eurPrice).toBe(40000);
    // EUR 100 at the fake's EUR 40,000; the market file's rates would give 0.001690.
    expect(order.body).toMatchObject({ fromCurrency: 'btc', fromAmount: '0.002500' });
    // The screen drops the trailing zeros that the order sent to the exchange keeps: 0.0025
    // against 0.002500.
    await expect(text(page, '.amount-due')).toHaveText('0.0025');
    await expect(text(page, '.market-rate')).toHaveText('btc Market Rate: EUR 40,000.00');
    expect(fake.currencies).toContain('EUR');

    await confirmAtFake(page, order);
    await expect.poll(async () => (await txList(page.request, stack.url, merchant)).length).toBe(1);
    const [record] = await txList(page.request, stack.url, merchant);
    // usdTotal holds the total in the sale's own currency: 100 here means EUR 100, with no
    // conversion to dollars.
    expect(record.data).toMatchObject({
      coin: 'bitcoin',
      currency: 'EUR',
      usdTotal: 100,
      dgbAmount: 0.0025,
      dgbPrice: eurPrice,
    });
    expect(watch.messageBoxes).toEqual([]);
  });

  test('a recorded sale that then fails at the exchange is told and shown reversed', async ({
    page,
    watch,
  }) => {
    const merchant = await openCart(page, stack.url);
    await addTypedItem(page, '100', 'Grinder');
    const order = await payWithBitcoinAtFake(page);
    await confirmAtFake(page, order);
    await expect.poll(async () => (await txList(page.request, stack.url, merchant)).length).toBe(1);
    const [recorded] = await txList(page.request, stack.url, merchant);
    // A sale recorded at "confirming" is not final yet. The pending mark is what keeps the app
    // asking about it, and so what lets the later failure be noticed.
    expect(recorded.data).toMatchObject({ settlement: 'pending' });

    order.status = 'failed';
    // Pending sales are asked about every 20 s; the back-end may hold the last answer a few seconds.
    const toast = page.locator('ion-toast');
    await expect(async () => {
      // Moves a full interval each time, so every retry brings another question about the pending
      // sale.
      await page.clock.fastForward(20_000);
      await expect(toast).toContainText(
        `Sale #${String(recorded.data['cafeId'])} failed at the exchange after it was recorded: ` +
          'it no longer counts as paid.',
        { timeout: 1_000 },
      );
    }).toPass({ timeout: 20_000 });
    // Read again from the back-end: the same record now carries the failure and the time it was
    // settled, so the reversal is stored and not only shown.
    const [failed] = await txList(page.request, stack.url, merchant);
    expect(failed.data).toMatchObject({ settlement: 'failed', settledAt: expect.any(Number) });

    // A full page load, so the card is drawn from what was stored and not from the state of the
    // sale screen.
    await page.goto(`${stack.url}/tabs/records`);
    const card = page.locator('app-records ion-card.record');
    await expect(card).toHaveClass(/reversed/);
    await expect(card.locator('.settlement')).toHaveText(
      'Failed at the exchange: reversed, not counted as paid',
    );

    await page.getByRole('button', { name: 'Close the day' }).click();
    await expect(page).toHaveURL(/\/tabs\/records\/day-close$/);
    await expect(page.locator('.sales-count')).toHaveText('Sales: 0');
    // The failed sale was this merchant's only one, so no currency has a total and its table is
    // left out altogether.
    await expect(page.locator('table.currency')).toHaveCount(0);
    const reversed = page.locator('table.open-sales.reversed');
    await expect(reversed.locator('caption')).toHaveText('Reversed: not counted');
    await expect(reversed.locator('tbody tr')).toHaveCount(1);
    // The row is headed by the same sale number that the toast named.
    await expect(reversed.locator('tbody th')).toHaveText(String(recorded.data['cafeId']));
    expect(watch.messageBoxes).toEqual([]);
  });

  test('a refund address set in Settings is checked in its coin format and sent with its orders', async ({
    page,
    watch,
  }) => {
    const merchant = await openCart(page, stack.url);
    // openCart leaves the page on the cart, so Settings is opened by its address.
    await page.goto(`${stack.url}/tabs/settings`);
    const refunds = page.locator('app-settings app-refund-addresses');
    const bitcoin = refunds.locator('.refund-bitcoin ion-input');
    // Collapsed until opened.
    await expect(bitcoin).toBeHidden();
    await refunds.getByText('Refund addresses (optional)').click();
    await expect(bitcoin).toBeVisible();

    // The genesis block's address with its last character changed: its checksum fails.
    await bitcoin.locator('input').fill('1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNb');
    // Leaving the field is what starts the check and the saving; no button is pressed for it.
    await bitcoin.locator('input').blur();
    await expect(refunds.locator('.refund-error')).toHaveText(
      'This is not a BITCOIN address. Check it and try again.',
    );
    // A refused address must not reach the profile at all, not even as an empty entry.
    expect(await storedProfile(page.request, stack.url, merchant)).not.toHaveProperty(
      'refundAddresses',
    );

    await bitcoin.locator('input').fill(REFUND);
    await bitcoin.locator('input').blur();
    await expect(page.locator('ion-toast')).toContainText('Data Saved');
    // The earlier error has to go once a valid address is saved.
    await expect(refunds.locator('.refund-error')).toHaveCount(0);
    expect(await storedProfile(page.request, stack.url, merchant)).toMatchObject({
      refundAddresses: { bitcoin: REFUND },
    });

    await page.goto(`${stack.url}/tabs/sale`);
    await addTypedItem(page, '100', 'Grinder');
    const order = await payWithBitcoinAtFake(page);
    // Bitcoin's refund address goes out with the bitcoin order, taken from the stored profile
    // without being asked for again.
    expect(order.body).toMatchObject({ fromCurrency: 'btc', refundAddress: REFUND });
    expect(watch.messageBoxes).toEqual([]);
  });

  // "as const" keeps each row a fixed pair. Without it the status and the message would both be
  // typed as string or number.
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
      // Set only once the cart is filled, so the failure meets the payment steps alone.
      fake.fail.exchange = failure;
      await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
      await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
      await expect.poll(() => watch.messageBoxes).toEqual([message]);
      // Other tests use the same fake and would run into this failure if it stayed set.
      fake.fail.exchange = undefined;
    });
  }

  test('a payout address the exchange refuses is shown as refused, pointing to Settings', async ({
    page,
    watch,
  }) => {
    await openCart(page, stack.url);
    await addTypedItem(page, '100', 'Grinder');
    // This is the payout address that the orders above carry, so refusing it stops the merchant's
    // order at the exchange.
    fake.refusedAddresses.push(ADDRESS);
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
    await expect
      .poll(() => watch.messageBoxes)
      .toEqual(['The exchange refused your DigiByte payout address. Check it in Settings.']);
    // Emptied in place, because the other tests pay out to the same address through the same fake.
    fake.refusedAddresses.length = 0;
  });
});
