/*
 * Takes a DigiByte sale from the account key in Settings to a settled order, on a back-end in live
 * mode whose outside services are local fakes. The hooks start the fakes and one stack that is
 * given their addresses. The test first meets the chooser without a key, then has a private key
 * refused and a public one stored. The address derived from that key links the rest: the page must
 * show it, the fake indexer receives the payment on it, and the order is followed until it is
 * finished.
 */
import { receiveAddress } from '../server/src/shared/digibyte-account-key';
import { startFakeIndexer, type FakeIndexer } from '../server/test/backend/indexer-fake';
import {
  FAKE_KEYS,
  startFakeProviders,
  type FakeProviders,
} from '../server/test/support/provider-fakes';
import { testPrivateAccountKey } from '../server/test/support/test-account-keys';
import { expect, test } from './support/fixtures';
import { storedProfile } from './support/merchant';
import { addTypedItem, cart, openCart, text, txList } from './support/sale';
import { startStack, type RunningStack } from './support/stack';

// The account key m/84'/20'/0' of the test seed 000102…0f, and its private form made from it.
const ZPUB =
  'zpub6qwjwVJ5FrW6bpqMgvTwFY7KQjWSSpQDDiGpZBZcZmTqcGHVzdKPJPdf9vzZfM8rxYxUwbrUDuvoMYrtM3U8qt7yga3bUHBYRisohJ5hQMk';

/**
 * The private counterpart of ZPUB, which Settings must refuse.
 */
const ZPRV = testPrivateAccountKey('zprv', 84);

test.describe('DigiByte paid directly on the live back-end, watched through a fake indexer', () => {
  let providers: FakeProviders;
  let indexer: FakeIndexer;
  let stack: RunningStack;

  // The order matters: the stack takes the fakes' URLs from its environment, so both must be
  // running before it starts.
  test.beforeAll(async () => {
    providers = await startFakeProviders();
    indexer = await startFakeIndexer();
    stack = await startStack({
      BACKEND: 'live',
      EXCHANGE_API_URL: providers.url,
      EXCHANGE_API_KEY: FAKE_KEYS.exchange,
      PRICE_API_URL: providers.url,
      PRICE_API_KEY: FAKE_KEYS.price,
      DGB_INDEXER_URL: indexer.url,
    });
  });

  // The back-end stops before the services it calls. The optional chaining covers a failed
  // beforeAll: what was never started is skipped, and the rest is still closed.
  test.afterAll(async () => {
    await stack?.stop();
    await providers?.close();
    await indexer?.close();
  });

  test('key in Settings, chooser, QR of the derived address, mempool → paid, confirmation → settled, record', async ({
    page,
    watch,
  }) => {
    // Settings and a whole sale in one test.
    test.setTimeout(180_000);
    const merchant = await openCart(page, stack.url);
    // The expected address comes from the key at index 0, by the function the server's shared code
    // exports. Page, QR code and payment are all held against this value.
    const first = receiveAddress(ZPUB, 0);

    // Without a key DigiByte cannot be chosen, and the chooser says why.
    await addTypedItem(page, '100', 'Grinder');
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    const chooser = page.locator('ion-modal app-coin-chooser');
    // A list in toHaveText fixes both number and order: exactly these two reasons, the general one
    // first.
    await expect(
      chooser.locator('ion-card', { hasText: 'DIGIBYTE' }).locator('.unavailable-reason'),
    ).toHaveText([
      'Not available',
      'Add your DigiByte account key in Settings to take DigiByte directly',
    ]);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.goto(`${stack.url}/tabs/settings`);
    const section = page.locator('app-settings app-account-key-section');
    await expect(section.locator('.caption')).toHaveText(
      'DigiByte account key (xpub, ypub or zpub)',
    );
    // Waits until no dialog with an input is left. It looks for the input and not for the alert
    // itself, because a refused key opens a second alert, which the caller still has to read.
    const saveKey = async (key: string) => {
      await section.locator('.update').click();
      const prompt = page.locator('ion-alert');
      await prompt.locator('input').fill(key);
      await prompt.locator('button', { hasText: 'Save' }).click();
      await expect(page.locator('ion-alert input')).toHaveCount(0);
    };
    await saveKey(ZPRV);
    const refusal = page.locator('ion-alert');
    await expect(refusal.locator('.alert-title')).toHaveText('Account key refused');
    await expect(refusal.locator('.alert-message')).toContainText(
      'Never type a private key (xprv, yprv, zprv) anywhere',
    );
    await refusal.locator('button', { hasText: 'OK' }).click();
    // The refusal must hold on the server too: after the private key the stored profile still has
    // no account key.
    expect((await storedProfile(page.request, stack.url, merchant))['digibyteAccountKey']).toBe(
      undefined,
    );
    await saveKey(ZPUB);
    await expect(section.locator('.check')).toHaveText('Check that your wallet shows this address');
    await expect(section.locator('.first-address')).toHaveText(first);
    // The address can be on screen before the key is saved, and the next page load needs it on the
    // server, so the stored value is awaited.
    await expect
      .poll(
        async () => (await storedProfile(page.request, stack.url, merchant))['digibyteAccountKey'],
      )
      .toBe(ZPUB);

    // The cart kept its line.
    await page.goto(`${stack.url}/tabs/sale`);
    // The chooser locator from before the page changes still works, as a locator searches the page
    // anew at each use.
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    const digibyte = chooser.locator('ion-card', { hasText: 'DIGIBYTE' });
    await expect(digibyte).not.toContainText('Not available');
    // $100 at the fake quote's $0.01.
    await expect(digibyte.locator('.due')).toHaveText('10,000.00 DGB');
    await digibyte.click();

    await expect(page).toHaveURL(/\/payment$/);
    const qr = page.locator('app-payment .qr');
    await expect(qr.locator('svg')).toBeVisible();
    await expect(qr).toHaveAttribute('data-payin', first);
    // The URI carries the plain number 10000, without the grouping and decimals of the "10,000.00
    // DGB" shown to people.
    await expect(qr).toHaveAttribute('data-uri', `digibyte:${first}?amount=10000`);
    await expect(text(page, '.progress')).toHaveText('Waiting for payment');

    // The customer's wallet sends it: first in the mempool, which counts as paid.
    const tx = indexer.pay(first, 10_000 * 1e8);
    // The indexer takes the amount in the smallest unit, 10,000 × 100,000,000. The jump then
    // brings the page's next poll forward.
    await page.clock.fastForward(15_000);
    const success = page.locator('ion-alert', { hasText: 'Transaction Successful!' });
    await expect(success).toBeVisible();
    await success.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);

    await expect.poll(async () => (await txList(page.request, stack.url, merchant)).length).toBe(1);
    const [record] = await txList(page.request, stack.url, merchant);
    // The $100 sale at $0.01 per coin: amount due and amount received are both 10,000.
    expect(record.data).toMatchObject({
      coin: 'digibyte',
      dgbAmount: 10000,
      dgbReceived: 10000,
      dgbPrice: 0.01,
    });
    // The record names the orders that paid it; this id is the way back to the order on the
    // server.
    const [orderId] = record.data['orderIds'] as string[];

    // One block later the order is settled.
    indexer.confirm(first, 1, Math.floor(Date.now() / 1000));
    // Moving the page's clock does not touch the back-end, which runs in real time. The order is
    // therefore asked for once a second, for up to 15 seconds, until it is finished and carries
    // the hash of the indexer's transaction.
    await expect
      .poll(
        async () => {
          const answer = await page.request.post(`${stack.url}/stripe/fetchorder`, {
            headers: { authorization: `Bearer ${merchant.token}` },
            data: { orderId },
          });
          return (await answer.json()) as Record<string, unknown>;
        },
        { timeout: 15_000, intervals: [1000] },
      )
      .toMatchObject({ status: 'finished', amountSend: 10000, payinHash: tx.txid });
    expect(watch.messageBoxes).toEqual([]);
  });
});
