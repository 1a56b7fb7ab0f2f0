/*
 * Takes a sale from the cart through the bitcoin payment to its record on the stack and on the
 * device, and checks the ways of leaving the payment screen. The page's clock is moved by hand to
 * set off the checks for the payment, and the order is paid through the stack's developer wallet
 * or API. Listeners and waits are set up before the step that triggers them, so no request is
 * missed. Records on the stack are polled, since they are written after the screen has changed.
 */
import { expect, test } from './support/fixtures';
import {
  createVerifiedMerchant,
  mailTo,
  newEmail,
  rememberSession,
  storePreference,
  updateProfile,
} from './support/merchant';
import {
  ADDRESS,
  BTC_PRICE,
  addSavedItem,
  addTypedItem,
  cart,
  devOrder,
  deviceRecords,
  messageBoxes,
  openCart,
  payFromWallet,
  payWithBitcoin,
  text,
  txList,
} from './support/sale';

test.describe('a whole sale', () => {
  test('from cart to recorded bitcoin payment with a mailed receipt', async ({
    page,
    baseURL,
    watch,
  }) => {
    // Returns the merchant, whose list on the stack is read at the end.
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '2.5', 'Flat White');
    await addSavedItem(page, '12', 'Layer Cake');
    await addTypedItem(page, '2.50', 'flat white');
    // The first and third entries become one line with a count of 2: 2.5 equals 2.50, and Flat
    // White equals flat white regardless of case.
    await expect(cart(page).locator('.line .count')).toHaveText(['2', '1']);
    // 2 × 2.50 + 12.00.
    await expect(cart(page).locator('.total')).toHaveText('Total: $17.00');

    const order = await payWithBitcoin(page, baseURL!);
    // 17 / 64,250.12 = 0.00026459…
    expect(order).toMatchObject({
      status: 'waiting',
      sourceCurrency: 'btc',
      destAddress: ADDRESS,
      amount: '0.000265',
      email: 'owner@corner.example.com',
    });
    // The rate shown is the one the amount is worked out with, which is then rounded to six
    // decimals.
    await expect(text(page, '.market-rate')).toHaveText('btc Market Rate: $64,250.12');
    await expect(text(page, '.total')).toHaveText('Total: $17.00');
    // Without tax the subtotal would only repeat the total, so it is left out.
    await expect(text(page, '.subtotal')).toHaveCount(0);
    await expect(text(page, '.due')).toHaveText('- Bitcoin Due -');
    await expect(text(page, '.amount-due')).toHaveText('0.000265');
    await expect(text(page, '.checking')).toHaveText('Checking for Payment...');

    // The customer pays from the developer wallet.
    await payFromWallet(page, baseURL!, order.id);
    // The order is read again after the payment, as the transaction hash exists only from then on;
    // the receipt has to quote it.
    const paid = await devOrder(page.request, baseURL!, order.id);
    expect(paid.payinHash).toBeTruthy();

    // The app notices the payment at its next check, 15 seconds on by the page's clock.
    await page.clock.fastForward(15_000);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Transaction Successful!');
    await expect(alert.locator('.alert-message')).toHaveText('Would you like a receipt?');
    // Once the payment is found, the screen must stop saying that it is checking.
    await expect(text(page, '.checking')).toHaveCount(0);
    const customer = newEmail('customer');
    await alert.getByPlaceholder('Customer Email').fill(customer);
    await alert.getByRole('button', { name: 'Receipt' }).click();

    await expect(page).toHaveURL(/\/tabs\/sale$/);
    // Recorded, so the cart is emptied.
    await expect(cart(page).locator('.line')).toHaveCount(0);
    // An empty total as well as no lines: the next customer starts from zero.
    await expect(cart(page).locator('.total')).toHaveText('Total: $0.00');
    expect(await messageBoxes(watch, 1)).toEqual(['Receipt Sent']);

    // Looks up the mail by the address typed into the dialog, so it also proves that the address
    // was passed on.
    const mail = await mailTo(page.request, baseURL!, customer, 'Your Receipt from Corner Cafe');
    // The subject carries the name of the merchant's business.
    expect(mail.subject).toBe('Your Receipt from Corner Cafe');
    // The fixed sentences first, then the sale's lines and totals.
    expect(mail.text.split('\n\n')[0]).toBe(
      `Total: 0.000265 BTC Purchased: flat white,layer cake TxID: ${paid.payinHash}. ` +
        `Check your transaction on the blockchain at https://live.blockcypher.com/btc/tx/${paid.payinHash}. ` +
        'We appreciate your business, Corner Cafe.',
    );

    // The fields that the stack's record and the device's record have in common, kept in one place
    // so both are compared with the same values.
    const fields = {
      coin: 'bitcoin',
      usdTotal: 17,
      dgbPrice: BTC_PRICE,
      dgbAmount: 0.000265,
      dgbReceived: paid.expectedReceiveAmount,
      items: ['flat white', 'layer cake'],
    };
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    // The list was just seen to hold one record, so the first is the sale.
    const [doc] = await txList(page.request, baseURL!, merchant);
    // `settledAt` joins once the stand-in's order has settled.
    expect(
      Object.keys(doc.data)
        .filter((key) => key !== 'settledAt')
        .sort(),
    ).toEqual([
      'cafeId',
      'coin',
      'currency',
      'date',
      'dgbAmount',
      'dgbPrice',
      'dgbReceived',
      'discount',
      'id',
      'items',
      'lines',
      'orderIds',
      'overpaid',
      'paidTotal',
      'paymentState',
      'settlement',
      'subtotal',
      'tax',
      'tip',
      'usdTotal',
    ]);
    // The record repeats its own document id in id, while cafeId is the merchant's running number.
    // The order is linked through orderIds.
    expect(doc.data).toMatchObject({
      cafeId: '1',
      id: doc.id,
      currency: 'USD',
      discount: 0,
      tip: 0,
      subtotal: 17,
      tax: 0,
      paidTotal: 17,
      overpaid: 0,
      paymentState: 'full',
      orderIds: [order.id],
      ...fields,
    });
    // The time of recording is not known to the test, so only its type is checked here; below, the
    // device must hold the very same value.
    expect(typeof doc.data['date']).toBe('number');

    const records = await deviceRecords(page);
    // An exact comparison: the device keeps the short form, with the running number as id and
    // without tax, tip or payment state.
    expect(records).toEqual([{ id: '1', date: doc.data['date'], ...fields }]);
  });

  test('with the optional tax the customer pays the tax-included total', async ({
    page,
    baseURL,
    watch,
  }) => {
    // Both preferences are stored before the cart opens, so the app starts with them. The rate is
    // a text: 0.10 of 10.00 adds 1.00 and makes 11.00.
    await storePreference(page, 'myOptionalTax', true);
    await storePreference(page, 'myTax', '0.10');
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '10', 'Lunch');

    const order = await payWithBitcoin(page, baseURL!);
    // 11 / 64,250.12 = 0.00017120…
    expect(order.amount).toBe('0.000171');
    // With tax the subtotal appears, so the customer can see how 11.00 comes about.
    await expect(text(page, '.subtotal')).toHaveText('Subtotal: $10.00');
    await expect(text(page, '.tax')).toHaveText('Tax: $1.00');
    await expect(text(page, '.total')).toHaveText('Total: $11.00');
    await expect(text(page, '.amount-due')).toHaveText('0.000171');

    // Pays through the API directly, as the wallet page is covered by the test above.
    const pay = await page.request.post(`${baseURL}/_dev/api/orders/${order.id}/pay`);
    expect(pay.ok(), await pay.text()).toBe(true);
    await page.clock.fastForward(15_000);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Transaction Successful!');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);

    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [doc] = await txList(page.request, baseURL!, merchant);
    // The recorded total includes the tax: 11, not 10.
    expect(doc.data).toMatchObject({ usdTotal: 11, dgbAmount: 0.000171, items: ['lunch'] });
    // "Dismiss" sends no receipt, so there is no message about one.
    expect(watch.messageBoxes).toEqual([]);
  });
});

test.describe('leaving the payment screen', () => {
  test('"Leave" returns to the cart, and a payment after it is recorded late within a minute', async ({
    page,
    baseURL,
  }) => {
    const merchant = await openCart(page, baseURL!);
    await addTypedItem(page, '5', 'Tea');
    // Collects the body of each check from before the order is opened, so that an early or doubled
    // one would be noticed.
    const polls: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/stripe/fetchorder')) polls.push(request.postData() ?? '');
    });
    const order = await payWithBitcoin(page, baseURL!);

    // Waits from before the clock moves, since the answer could otherwise arrive before anyone
    // listens.
    const firstPoll = page.waitForResponse((response) =>
      response.url().endsWith('/stripe/fetchorder'),
    );
    await page.clock.fastForward(15_000);
    await firstPoll;
    // Exactly one check in the first 15 seconds, carrying nothing but the order's id.
    expect(polls).toEqual([JSON.stringify({ orderId: order.id })]);

    await page.locator('app-payment ion-button.back').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(
      'If customer has paid, wait for confirmation.',
    );
    await alert.getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(/\/tabs\/sale$/);
    // Nothing was recorded, so the cart keeps its line and the sale can be tried again.
    await expect(cart(page).locator('.line .description')).toHaveText(['Tea']);
    await expect(page.locator('app-payment')).toHaveCount(0);

    // The payment comes after the screen was left, when the app is on the cart and no dialog waits
    // for it.
    await page.request.post(`${baseURL}/_dev/api/orders/${order.id}/pay`);
    await page.clock.fastForward(60_000);
    // Watched in the background: recorded once, as late, while the app sits on the cart.
    await expect(page.locator('ion-toast')).toContainText('A late payment was recorded: $5.00');
    await expect.poll(async () => (await txList(page.request, baseURL!, merchant)).length).toBe(1);
    const [record] = await txList(page.request, baseURL!, merchant);
    // Marked late, not full, though the amount is the whole 5 and the order is the same.
    expect(record.data).toMatchObject({
      paymentState: 'late',
      paidTotal: 5,
      usdTotal: 5,
      orderIds: [order.id],
    });
    // A further minute shows that the order is no longer watched for recording: there is still one
    // record.
    await page.clock.fastForward(60_000);
    expect(await txList(page.request, baseURL!, merchant)).toHaveLength(1);
    // The payment screen itself is gone: no success dialog, only the question about the cart.
    await expect(page.locator('ion-alert .alert-title')).toHaveText([
      'This cart was paid late: empty it?',
    ]);
    // Recording a late payment does not empty the cart by itself. The merchant decides, and "Keep"
    // leaves the line in place.
    await page.locator('ion-alert').getByRole('button', { name: 'Keep' }).click();
    await expect(cart(page).locator('.line .description')).toHaveText(['Tea']);
    await expect(page).toHaveURL(/\/tabs\/sale$/);
  });

  test('"Stay" keeps the screen polling', async ({ page, baseURL }) => {
    await openCart(page, baseURL!);
    await addTypedItem(page, '5', 'Tea');
    await payWithBitcoin(page, baseURL!);

    await page.locator('app-payment ion-button.back').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Stay' }).click();
    // The question has to be gone before the clock moves, with the screen still on the payment.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/payment$/);
    // A further request after "Stay" proves that asking the question did not stop the checks for
    // good.
    const poll = page.waitForRequest((request) => request.url().endsWith('/stripe/fetchorder'));
    await page.clock.fastForward(15_000);
    await poll;
  });

  test('opened without a sale it returns to the cart and opens no order', async ({
    page,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(page.request, baseURL!);
    // The address is set so that a missing one cannot be what sends the page back to the cart.
    await updateProfile(page.request, baseURL!, merchant, { digibyteAddress: ADDRESS });
    await rememberSession(page, merchant);
    const orderRequests: string[] = [];
    // Listens before the page loads, since an order would be opened right at the start.
    page.on('request', (request) => {
      if (request.url().includes('/stripe/')) orderRequests.push(request.url());
    });
    await page.goto(`${baseURL}/payment`);
    await expect(page).toHaveURL(/\/tabs\/sale$/);
    // Waiting for the cart's title lets the app finish its redirect. The list below is compared at
    // once, without retries, so checking it sooner could miss a request.
    await expect(page.locator('ion-title', { hasText: 'Add Items' })).toBeVisible();
    expect(orderRequests).toEqual([]);
    // No sale may be noted on the device either.
    expect(await deviceRecords(page)).toEqual([]);
  });
});
