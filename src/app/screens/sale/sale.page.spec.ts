/*
 * Drives the sale page from entry to hand-over: lines go into the cart, a coin is chosen, the
 * back-end's answers are flushed by hand, and the result is read from the page, the overlays, the
 * device storage and the cart store. Documents, account and overlays come from a fresh test world,
 * while modals are replaced by stubs that close at once with a prepared result. Tests therefore
 * set profile, device values and modal results before the step that reads them. A coin check stays
 * pending until its requests are answered, so it is started first, answered next and awaited last.
 */
import type { MockInstance } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { ItemPickerComponent } from './item-picker/item-picker.component';
import { CartStore } from '../../domain/sale/cart.store';
import type { Item } from '../../domain/catalogue/item';
import { CoinChooserComponent } from './coin-chooser/coin-chooser.component';
import { COINS } from '../../domain/coins/coin-table';
import { LOADING_DELAY_MS } from './late-loading';
import { AmountKeypadComponent } from './amount-keypad.component';
import { SalePage } from './sale.page';
import { TipPromptComponent } from './tip-prompt.component';
import { deviceItem, setDeviceItem } from '../../../testing/device-items';

const merchant = { uid: 'u1', email: 'm@shop.test', emailVerified: true };
const backend = 'https://backend.test/stripe';
const coffee: Item = { description: 'coffee', price: 2.5, quantity: 1 };

/** Every figure of an untaxed sale of `cents`. */
const noTax = (cents: number) => ({
  subtotal: cents,
  discount: 0,
  taxable: cents,
  tax: 0,
  taxedTotal: cents,
  tip: 0,
  total: cents,
});

/** A hand-off of 2.50 in litecoin as the device keeps it. */
const storedSale = () => ({
  lines: [coffee],
  coin: 'litecoin',
  breakdown: noTax(250),
  taxOn: false,
  coinPrice: 100,
  coinAmount: 0.025,
  coinAmountText: '0.025000',
});

describe('SalePage', () => {
  let world: TestWorld;
  let http: HttpTestingController;
  // Undefined until the first `enter` of a test creates the page; later entries in the same test
  // reuse it.
  let fixture: ComponentFixture<SalePage> | undefined;
  let page: SalePage;
  /** What the next opened modal closes with, by component. */
  let modalResults: Map<unknown, unknown>;
  /** The components of the modals opened, in order, with their inputs. */
  let modalsOpened: { component: unknown; props?: Record<string, unknown> }[];
  let forward: MockInstance<NavController['navigateForward']>;

  beforeEach(() => {
    world = testWorld();
    fixture = undefined;
    world.account.current = merchant;
    // The default profile has a payout address and sells in USD, without tax or tips; tests that
    // need another one replace it before entering.
    world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'USD' });
    TestBed.configureTestingModule({ imports: [SalePage], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    http = TestBed.inject(HttpTestingController);
    modalResults = new Map();
    modalsOpened = [];
    // The stub records each opening and reports its dismissal without any user action, so a flow
    // with several modals runs straight through them.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
      modalsOpened.push({ component: options.component, props: options.componentProps });
      // Looked up when the modal is created, so a result must be set before the opening. A
      // component without an entry closes with undefined, the same as a cancelled modal.
      const data = modalResults.get(options.component);
      // Ionic's modals are elements of the page.
      return Object.assign(document.createElement('div'), {
        present: async () => undefined,
        onWillDismiss: async () => ({ data }),
      }) as unknown as HTMLIonModalElement;
    });
    forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
  });

  afterEach(() => {
    // Answers asked for when the chooser opened, or for the order at the hand-over, that the
    // test did not need.
    for (const path of ['getminimum', 'blocks', 'createorder']) {
      // `match` also takes the requests off the controller's open list, so the `verify` below
      // complains only about requests to other paths.
      for (const request of http.match(`${backend}/${path}`)) request.flush({});
    }
    http.verify();
  });

  async function enter(): Promise<void> {
    if (!fixture) {
      fixture = TestBed.createComponent(SalePage);
      page = fixture.componentInstance;
    }
    // Ionic's router calls this hook in the app; here it has to be called by hand. Calling it
    // again on the same instance stands for a return to a page that was kept.
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  function text(selector: string): string[] {
    // Renders first, so that changes made through the page's methods are in the DOM before it is
    // read. A selector that matches nothing gives an empty list.
    fixture!.detectChanges();
    const found = (fixture!.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector);
    return Array.from(found).map((element) => element.textContent.trim());
  }

  /** The texts of the loading overlays shown. */
  function loadings(): (string | undefined)[] {
    return world.overlays.loadings.map((loading) => loading.message);
  }

  function totalButton(): HTMLIonButtonElement {
    fixture!.detectChanges();
    return (fixture!.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
      'ion-button.pay',
    )!;
  }

  /** Picks the coin in the chooser; `done` settles when the check is over. */
  async function chooseCoin(coin: string | undefined): Promise<{ done: Promise<void> }> {
    modalResults.set(CoinChooserComponent, coin);
    const done = page.selectCoin();
    await settle();
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. The caller would then never get the chance to answer the requests the
    // check is waiting for.
    return { done };
  }

  function answer(path: string, body: object, status = 200): void {
    // The chooser asked for every coin's minimum at once: each gets the same answer.
    const requests = http.match(`${backend}/${path}`);
    // Without this, an answer to a request that was never made would pass unnoticed, as the loop
    // would simply have nothing to do.
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) {
      request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Service Unavailable' });
    }
  }

  it('merges lines, counts them up and down, and totals them in US dollars', async () => {
    await enter();
    page.saveItem(coffee);
    // A copy, not the same object: lines are merged by their content.
    page.saveItem({ ...coffee });
    page.saveItem({ description: 'cake', price: 1234.5, quantity: 1 });
    expect(text('.line .description')).toEqual(['Coffee', 'Cake']);
    expect(text('.line .price')).toEqual(['$2.50', '$1,234.50']);
    expect(text('.line .count')).toEqual(['2', '1']);
    // Two coffees at 2.50 and one cake at 1,234.50 make 1,239.50.
    expect(text('.total')).toEqual(['Total: $1,239.50']);
    expect(totalButton().disabled).toBe(false);

    (fixture!.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('.line ion-button.more')!
      .click();
    expect(text('.line .count')).toEqual(['3', '1']);
    // Takes the coffee from 3 to 0. The button is looked up again on each round, and the line
    // disappears when its count reaches 0.
    for (let i = 0; i < 3; i++) {
      (fixture!.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('.line ion-button.less')!
        .click();
      fixture!.detectChanges();
    }
    expect(text('.line .description')).toEqual(['Cake']);
    page.deleteItem(page.items()[0]);
    expect(text('.line')).toEqual([]);
    expect(page.sum()).toBe(0);
    expect(text('.total')).toEqual(['Total: $0.00']);
    // A cart worth nothing cannot be charged, so the button is off again.
    expect(totalButton().disabled).toBe(true);
  });

  // A profile without a currency counts as dollars. In EUR the line shows the bare figure and the
  // total names the currency.
  it.each([
    ['EUR', '2.50', 'Total: EUR 5.00'],
    [undefined, '$2.50', 'Total: $5.00'],
  ])('with the currency %s shows %s and %s', async (currency, price, total) => {
    world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency });
    await enter();
    page.saveItem(coffee);
    page.saveItem(coffee);
    expect(text('.line .price')).toEqual([price]);
    expect(text('.total')).toEqual([total]);
  });

  it('keeps its lines and their currency across entries and on the device, and reads the profile afresh', async () => {
    await enter();
    page.saveItem(coffee);
    // The profile changes currency while the cart still holds a line priced in dollars.
    world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'JPY' });
    await enter();
    expect(page.items()).toEqual([coffee]);
    // Priced in dollars, the lines stay in dollars whatever the profile says now.
    expect(page.currency()).toBe('USD');
    expect(JSON.parse(deviceItem('cart')!)).toEqual([coffee]);
    expect(JSON.parse(deviceItem('cartCurrency')!)).toBe('USD');

    // From here the profile cannot be read, and the cart must keep its currency all the same.
    world.documents.failing.getDoc = new Error('offline');
    await enter();
    expect(page.currency()).toBe('USD');

    page.deleteItem(page.items()[0]);
    // Device storage is written asynchronously, so the removal is visible only after this.
    await settle();
    expect(deviceItem('cart')).toBeNull();
    expect(deviceItem('cartCurrency')).toBeNull();
    // An empty cart is no longer tied to dollars, so the JPY read on the second entry takes
    // effect, although the last read failed.
    expect(page.currency()).toBe('JPY');
  });

  it('shows the total with the tax when the tax is on, and says so', async () => {
    world.documents.docs.set('userProfile/u1', {
      digibyteAddress: 'DPayout',
      currency: 'USD',
      taxOn: true,
      taxRate: '0.1',
    });
    await enter();
    page.saveItem({ description: 'cake', price: 45.79, quantity: 1 });
    // 10 % of 45.79 is 4.579, rounded to 4.58; added to 45.79 that makes 50.37.
    expect(text('.footer .tax')).toEqual(['Tax: $4.58']);
    expect(text('.total')).toEqual(['Total incl. tax: $50.37']);
  });

  it('takes the kept lines back after a reload', async () => {
    // Written before the first entry, as if left by an earlier run. The prefix is the one
    // Capacitor's preferences put before a key in the browser's storage.
    localStorage.setItem('CapacitorStorage.cart', JSON.stringify([{ ...coffee, quantity: 3 }]));
    await enter();
    expect(text('.line .count')).toEqual(['3']);
    expect(text('.total')).toEqual(['Total: $7.50']);
  });

  it('opens the payment screen on entry while an order of the merchant waits for its payment', async () => {
    // Both the uid and the order count: the entry leads to the payment only because u1 is the
    // merchant signed in.
    const open = { uid: 'u1', orderId: 'o1', payinAddress: 'bc1q', sale: storedSale() };
    localStorage.setItem('CapacitorStorage.openOrder', JSON.stringify(open));
    await enter();
    expect(forward).toHaveBeenCalledWith('/payment');

    setDeviceItem('openOrder', JSON.stringify({ ...open, uid: 'u2' }), 'u1');
    // Forgets the navigation of the first entry, so the check below covers the second one alone.
    forward.mockClear();
    await enter();
    expect(forward).not.toHaveBeenCalled();
  });

  it('adds the item the picker closes with, and nothing when it closes empty', async () => {
    await enter();
    modalResults.set(ItemPickerComponent, coffee);
    await page.addItem();
    // Closing empty must leave the coffee's quantity at 1 rather than add the last item again.
    modalResults.set(ItemPickerComponent, undefined);
    await page.addItem();
    expect(page.items()).toEqual([coffee]);
  });

  it('does nothing when the chooser is cancelled', async () => {
    await enter();
    page.saveItem(coffee);
    await (
      await chooseCoin(undefined)
    ).done;
    // The log is empty, so not even a loading overlay was shown and removed.
    expect(world.overlays.log).toEqual([]);
    expect(deviceItem('coin')).toBeNull();
  });

  it('sends a merchant without a payout address to settings, naming the DigiByte address whatever the coin', async () => {
    world.documents.docs.set('userProfile/u1', { digibyteAddress: '', currency: 'USD' });
    await enter();
    page.saveItem(coffee);
    // Zcash is chosen to show that the message still names DigiByte.
    await (
      await chooseCoin('zcash')
    ).done;

    expect(world.overlays.alerts).toHaveLength(1);
    const alert = world.overlays.lastAlert();
    expect(alert.header).toBe('You need a DigiByte payout address.');
    expect(alert.message).toBe(
      'Every payment reaches you in DigiByte. Enter your DigiByte payout address in Settings.',
    );
    expect(alert.buttons).toEqual(['Settings']);
    await world.overlays.press('Settings');
    expect(alert.closed).toBe(true);
    expect(forward).toHaveBeenCalledWith('/tabs/settings');
    // The missing address ends the check before there are rates to wait for.
    expect(loadings()).toEqual([]);
    // The cart survives the detour to the settings.
    expect(page.items()).toEqual([coffee]);
  });

  it.each([
    ['has no profile document', false],
    ['has a profile whose read fails', true],
  ])(
    'after a change of merchant, tells the next one who %s why no sale opens, not with the previous address',
    async (_case, readFails) => {
      // Enters as the first merchant, so that there is an address in the page which could wrongly
      // be carried over to the next one.
      await enter();
      expect(page.digibyteAddress()).toBe('DPayout');
      const next = world.account.addAccount('next@shop.test', 'secret1');
      // Set only after the first profile was read, so it is the next merchant's read that fails.
      if (readFails) world.documents.failing.getDoc = new Error('offline');
      world.account.setUser(next);
      await settle();
      await enter();
      page.saveItem(coffee);
      await (
        await chooseCoin('digibyte')
      ).done;

      expect(page.currency()).toBe('USD');
      // A profile that could not be read is not known to lack an address: no settings prompt then.
      expect(world.overlays.alerts.map((alert) => alert.header)).toEqual(
        readFails ? [] : ['You need a DigiByte payout address.'],
      );
      expect(world.overlays.messageBoxes).toEqual(
        readFails ? ["Offline: sales can't be opened until the connection is back"] : [],
      );
      expect(loadings()).toEqual([]);
    },
  );

  it('reads the profile on a cold start once the account service has reported', async () => {
    world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'EUR' });
    await enter();
    expect(page.digibyteAddress()).toBe('DPayout');
    expect(page.currency()).toBe('EUR');
  });

  describe('the check', () => {
    it('asks for the price in the merchant currency and every minimum when the chooser opens, and hands off an amount equal to the minimum', async () => {
      world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'EUR' });
      await enter();
      page.saveItem(coffee);
      page.saveItem(coffee);
      page.saveItem({ description: 'cake', price: 5, quantity: 1 });
      // Kept for comparison after the check, which must neither change nor empty the cart.
      const lines = page.items();
      const { done: check } = await chooseCoin('litecoin');

      // Asked for when the chooser opened: the price once, every coin's minimum.
      const minimums = http.match(`${backend}/getminimum`);
      // One request per coin, in the order of the coin table.
      expect(minimums.map((request) => (request.request.body as { pair: string }).pair)).toEqual(
        COINS.map((coin) => coin.minimumPair),
      );
      // Only litecoin gets a minimum the sale can meet; using another coin's 99 by mistake would
      // refuse it.
      for (const minimum of minimums) {
        minimum.flush({
          minAmount: (minimum.request.body as { pair: string }).pair === 'ltc_ltc' ? 0.025 : 99,
        });
      }
      const price = http.expectOne(`${backend}/blocks`);
      // The request names bitcoin although litecoin was chosen; the answer is keyed by number, and
      // litecoin's price is taken from entry 2.
      expect(price.request.body).toEqual({ coin: 'bitcoin', convert: 'EUR' });
      // The USD price is a decoy. 10.00 at 400 is 0.025, exactly the minimum and allowed; at 432
      // it would be about 0.0231 and refused.
      price.flush({ data: { '2': { quote: { USD: { price: 432 }, EUR: { price: 400 } } } } });
      await check;

      // However long the answers took here, no rates overlay is left behind.
      expect(world.overlays.loadings.every((shown) => shown.removed)).toBe(true);
      expect(world.overlays.messageBoxes).toEqual([]);
      // Breakdown figures are whole cents, so 10.00 is 1000, while the coin price is in the
      // currency's main unit. The text has a fixed six decimals.
      expect(TestBed.inject(CartStore).handoff()).toEqual({
        lines: lines,
        coin: 'litecoin',
        breakdown: { ...noTax(1000) },
        taxOn: false,
        coinPrice: 400,
        coinAmount: 0.025,
        coinAmountText: '0.025000',
        currency: 'EUR',
        digits: 2,
      });
      expect(forward).toHaveBeenCalledWith('/payment', { animated: false });
      // The lines stay until the sale is recorded.
      expect(page.items()).toEqual(lines);
      // The chosen coin is remembered on the device; the next test shows that this happens for a
      // refused sale too.
      expect(JSON.parse(deviceItem('coin')!)).toBe('litecoin');
    });

    it('stops below the minimum with the worked example, keeping the cart', async () => {
      await enter();
      for (let i = 0; i < 4; i++) page.saveItem(coffee);
      const { done: check } = await chooseCoin('litecoin');
      answer('getminimum', { minAmount: 0.05 });
      await settle();
      answer('blocks', { data: { '2': { quote: { USD: { price: 432 } } } } });
      await check;

      // Four coffees make 10.00, and 10.00 / 432 = 0.023148; the minimum of 0.05 is worth 0.05 ×
      // 432 = 21.60.
      expect(world.overlays.messageBoxes).toEqual([
        'This order is 0.023148 ($10.00) and does not meet the minimum of 0.05 ($21.60) litecoin.',
      ]);
      // However long the answers took here, no rates overlay is left behind.
      expect(world.overlays.loadings.every((shown) => shown.removed)).toBe(true);
      expect(page.items()).toEqual([{ ...coffee, quantity: 4 }]);
      expect(forward).not.toHaveBeenCalled();
      expect(JSON.parse(deviceItem('coin')!)).toBe('litecoin');
    });

    // Each case lists its answers in the order they are given. An error body with a message is
    // shown in its own words, one without is reported by its status, and a missing JPY price is
    // never replaced by the USD one.
    it.each([
      [
        'a failed minimum request',
        [['getminimum', { error: { code: 'x', message: 'Market closed.' } }, 503]],
        'Market closed.',
      ],
      [
        'a failed price request',
        [
          ['getminimum', { minAmount: 0.001 }, 200],
          ['blocks', {}, 503],
        ],
        'The merchant back-end answered 503 Service Unavailable.',
      ],
      [
        'no price in the merchant currency',
        [
          ['getminimum', { minAmount: 0.001 }, 200],
          ['blocks', { data: { '1': { quote: { USD: { price: 50000 } } } } }, 200],
        ],
        'No JPY price for bitcoin.',
      ],
    ] as const)('shows the message of %s and keeps the cart', async (_case, answers, message) => {
      world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'JPY' });
      await enter();
      page.saveItem({ description: 'ramen', price: 1000, quantity: 1 });
      const { done: check } = await chooseCoin('bitcoin');
      // Settles after each answer, so the page has handled it before the next one is given.
      for (const [path, body, status] of answers) {
        answer(path, body, status);
        await settle();
      }
      await check;

      expect(world.overlays.messageBoxes).toEqual([message]);
      // However long the answers took here, no rates overlay is left behind.
      expect(world.overlays.loadings.every((shown) => shown.removed)).toBe(true);
      expect(page.items()).toHaveLength(1);
      expect(forward).not.toHaveBeenCalled();
      // After a failure the merchant can try again with the same cart.
      expect(totalButton().disabled).toBe(false);
    });

    // The figures show where rounding happens. Three at 1.005 are 3.015, so 302 cents, where
    // rounding the unit price first would give 303. But 0.125 and 0.145 are separate lines, 13 and
    // 15 cents, so 28, where rounding only their sum of 0.27 would give 27. For tax, 10 % of 435
    // is 43.5, so 44, and 8.25 % of 1000 is 82.5, so 83.
    it.each([
      // lines, stored tax switch and rate, cart total, subtotal, tax, total, coin amount at 100
      ['4.35 at 10 %', [[4.35, 1]], true, '0.10', '$4.35', 435, 44, 479, 0.0479],
      ['a three-decimal price', [[1.005, 3]], false, null, '$3.02', 302, 0, 302, 0.0302],
      [
        'half cents per line',
        [
          [0.125, 1],
          [0.145, 1],
        ],
        false,
        null,
        '$0.28',
        28,
        0,
        28,
        0.0028,
      ],
      ['8.25 % on 10.00', [[10, 1]], true, '0.0825', '$10.00', 1000, 83, 1083, 0.1083],
      ['a rate with a comma', [[10, 1]], true, '0,10', '$10.00', 1000, 100, 1100, 0.11],
      ['a rate as a percentage', [[4.35, 1]], true, '10%', '$4.35', 435, 44, 479, 0.0479],
      ['a rate with the switch off', [[4.35, 1]], false, '0.10', '$4.35', 435, 0, 435, 0.0435],
      ['the switch on and no rate', [[4.35, 1]], true, null, '$4.35', 435, 0, 435, 0.0435],
    ] as const)(
      'charges %s in cents, each step rounded once',
      async (_case, lines, taxOn, rate, cartTotal, subtotal, tax, total, coinAmount) => {
        // With the switch off nothing is stored for it, so an absent key has to mean untaxed even
        // when a rate is there.
        if (taxOn) localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
        if (rate !== null) localStorage.setItem('CapacitorStorage.myTax', JSON.stringify(rate));
        await enter();
        // The index in the description keeps the lines apart; equal ones would be merged and
        // rounded together.
        lines.forEach(([price, quantity], i) =>
          page.saveItem({ description: `line ${i}`, price, quantity }),
        );
        // The device's tax values are the merchant's by now: with the switch on, the total is taxed.
        const shown = taxOn
          ? `Total incl. tax: $${(total / 100).toFixed(2)}`
          : `Total: ${cartTotal}`;
        expect(text('.total')).toEqual([shown]);
        const { done: check } = await chooseCoin('litecoin');
        // An answer without `minAmount` sets no lower limit, so even the 28 cent sale goes
        // through.
        answer('getminimum', {});
        await settle();
        answer('blocks', { data: { '2': { quote: { USD: { price: 100 } } } } });
        await check;
        expect(TestBed.inject(CartStore).handoff()).toMatchObject({
          breakdown: { subtotal, tax, total },
          taxOn,
          coinAmount,
        });
      },
    );

    it('compares the minimum with the taxed total as sent', async () => {
      localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
      localStorage.setItem('CapacitorStorage.myTax', JSON.stringify('0.10'));
      await enter();
      page.saveItem({ description: 'lunch', price: 9.5, quantity: 1 });
      const { done: check } = await chooseCoin('litecoin');
      // 9.50 alone is below 0.1 at 100; with the tax it is 10.45 → 0.1045
      answer('getminimum', { minAmount: 0.1 });
      await settle();
      answer('blocks', { data: { '2': { quote: { USD: { price: 100 } } } } });
      await check;
      expect(world.overlays.messageBoxes).toEqual([]);
      // The text keeps trailing zeros up to six decimals.
      expect(TestBed.inject(CartStore).handoff()?.coinAmountText).toBe('0.104500');
    });

    it('refuses an amount that rounds to zero', async () => {
      await enter();
      page.saveItem({ description: 'mint', price: 0.01, quantity: 1 });
      const { done: check } = await chooseCoin('bitcoin');
      answer('getminimum', {});
      await settle();
      answer('blocks', { data: { '1': { quote: { USD: { price: 50_000 } } } } });
      await check;
      // 0.01 at 50,000 is 0.0000002, which is 0.000000 at six decimals. No minimum was given, so
      // this refusal is separate from the one for small orders.
      expect(world.overlays.messageBoxes).toEqual([
        'This order is too small to be paid in bitcoin.',
      ]);
      expect(forward).not.toHaveBeenCalled();
      expect(page.items()).toHaveLength(1);
    });

    // A bare 10 is refused although 10% reads as a rate in the table above; 1.5 is refused as
    // well, and so is a word.
    it.each(['10', 'ten', '1.5'])(
      'stops at a stored tax rate %j that does not read, before asking the back-end',
      async (rate) => {
        localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
        localStorage.setItem('CapacitorStorage.myTax', JSON.stringify(rate));
        await enter();
        page.saveItem(coffee);
        await (
          await chooseCoin('litecoin')
        ).done;
        expect(world.overlays.messageBoxes).toEqual([en.pos.taxUnreadable]);
        // The check stops before the rates overlay could be due.
        expect(loadings()).toEqual([]);
        expect(forward).not.toHaveBeenCalled();
      },
    );

    it('shows "Checking Rates..." only when the answers take over 150 ms, and removes it once they are in', async () => {
      await enter();
      page.saveItem(coffee);
      const { done: check } = await chooseCoin('digibyte');
      // The requests are still open at this point, but the delay has not passed.
      expect(loadings()).toEqual([]);
      // Waits in real time, with 20 ms to spare beyond the delay, because the overlay hangs on an
      // ordinary timer.
      await new Promise((resolve) => setTimeout(resolve, LOADING_DELAY_MS + 20));
      expect(loadings()).toEqual(['Checking Rates...']);
      answer('getminimum', {});
      answer('blocks', { data: { '109': { quote: { USD: { price: 0.01 } } } } });
      await check;
      expect(world.overlays.loadings[0].removed).toBe(true);
      // 2.50 at 0.01 per coin is 250 coins.
      expect(TestBed.inject(CartStore).handoff()?.coinAmount).toBe(250);
    });
  });

  describe('at the counter', () => {
    it('adds a keypad amount as a line "Custom amount" of quantity 1, from keys and a keyboard', async () => {
      await enter();
      // The keypad is rendered only in its own mode, so it can be found only after this and a
      // change detection.
      page.mode.set('keypad');
      fixture!.detectChanges();
      const keypad = fixture!.debugElement.query(
        (el) => el.componentInstance instanceof AmountKeypadComponent,
      );
      const element = keypad.nativeElement as HTMLElement;
      for (const key of ['1', '2', 'decimal', '3', '4']) {
        (element.querySelector(`[data-key="${key}"]`) as HTMLElement).click();
      }
      fixture!.detectChanges();
      expect(text('.shown')).toEqual(['$12.34']);
      (element.querySelector('.add-amount') as HTMLElement).click();

      // The same element takes typed keys: the comma works as the decimal key and Enter adds the
      // amount. The entry starts afresh after the first one, giving 5.5 rather than digits
      // appended to 12.34.
      for (const key of ['5', ',', '5', '0', '9', 'Backspace', 'Enter']) {
        element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      }
      // Both lines have the same description but stay separate, because their prices differ.
      expect(page.items()).toEqual([
        { description: 'custom amount', price: 12.34, quantity: 1 },
        { description: 'custom amount', price: 5.5, quantity: 1 },
      ]);
      // The cart's lines are read in the item mode, so the page is switched back first.
      page.mode.set('items');
      expect(text('.line .description')).toEqual(['Custom Amount', 'Custom Amount']);
      expect(text('.line .unit')).toEqual(['1 × $12.34', '1 × $5.50']);
      expect(text('.total')).toEqual(['Total: $17.84']);
    });

    it('shows a hint on an empty cart, and each line with its quantity, price and line total', async () => {
      await enter();
      expect(text('.empty-hint')).toEqual([en.sale.emptyCart]);
      page.saveItem({ description: 'bagel', price: 1.005, quantity: 3 });
      expect(text('.empty-hint')).toEqual([]);
      // The unit price of 1.005 is rounded for display only: the line total comes from 3 × 1.005 =
      // 3.015 and shows 3.02, not 3 × 1.01 = 3.03.
      expect(text('.line .unit')).toEqual(['3 × $1.01']);
      expect(text('.line .line-total')).toEqual(['$3.02']);
    });

    // Whole numbers up to 9999 are taken; zero, five digits and fractions leave the quantity at 2.
    it.each([
      ['12', 12, []],
      ['9999', 9999, []],
      ['0', 2, [en.sale.quantityWrong]],
      ['10000', 2, [en.sale.quantityWrong]],
      ['1.5', 2, [en.sale.quantityWrong]],
    ])('takes the typed quantity %s as %s', async (typed, quantity, messages) => {
      await enter();
      page.saveItem({ ...coffee, quantity: 2 });
      // The edit waits for its dialog, so it is awaited only after the buttons were pressed.
      const editing = page.editQuantity(page.items()[0]);
      await world.overlays.press('Save', { quantity: typed });
      // A refusal opens a second alert, and the edit does not finish until that one is closed too.
      if (messages.length) await world.overlays.press('Ok');
      await editing;
      expect(page.items()[0].quantity).toBe(quantity);
      // The first alert is the quantity dialog itself; what follows are the refusals.
      expect(world.overlays.alerts.slice(1).map((alert) => alert.message)).toEqual(messages);
    });

    it('takes a discount off before tax, shows it as its own line and keeps it with the cart', async () => {
      localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
      localStorage.setItem('CapacitorStorage.myTax', '"0.1"');
      await enter();
      page.saveItem({ description: 'cake', price: 5, quantity: 4 });
      const editing = page.editDiscount();
      await world.overlays.press('Save', { discount: '10%' });
      await editing;
      expect(text('.subtotal')).toEqual(['Subtotal: $20.00']);
      // 10 % of 20.00 is 2.00. The tax is then taken on the remaining 18.00, which is 1.80, for a
      // total of 19.80.
      expect(text('ion-footer .discount')).toEqual(['Discount (10%): −$2.00']);
      // The device's tax values are the merchant's by now: the total carries the tax.
      expect(text('.total')).toEqual(['Total incl. tax: $19.80']);
      await settle();
      // The percentage is stored, not the 2.00 it came to, so the discount can follow later
      // changes of the cart.
      expect(JSON.parse(deviceItem('cartDiscount')!)).toEqual({
        kind: 'percent',
        percent: 10,
      });

      const { done } = await chooseCoin('litecoin');
      answer('getminimum', {});
      await settle();
      answer('blocks', { data: { '2': { quote: { USD: { price: 100 } } } } });
      await done;
      // The figures handed over are the ones shown before, in cents: 2000 - 200 = 1800, plus 180
      // tax.
      expect(TestBed.inject(CartStore).handoff()?.breakdown).toEqual({
        subtotal: 2000,
        discount: 200,
        taxable: 1800,
        tax: 180,
        taxedTotal: 1980,
        tip: 0,
        total: 1980,
      });
    });

    it('says so when a discount above the subtotal is capped, and keeps saying it while it is', async () => {
      await enter();
      page.saveItem({ description: 'cake', price: 5, quantity: 2 });
      const editing = page.editDiscount();
      // 25.00 off a sale of 10.00, so only 10.00 can be taken and the total falls to zero.
      await world.overlays.press('Save', { discount: '25' });
      await editing;
      const capped = 'The discount is larger than the sale: it was capped at $10.00';
      expect(world.overlays.messageBoxes).toEqual([capped]);
      expect(text('.discount-capped')).toEqual([capped]);
      // A total of zero cannot be charged, although the cart has lines.
      expect(totalButton().disabled).toBe(true);
      page.saveItem({ description: 'tea', price: 20, quantity: 1 });
      expect(text('.discount-capped')).toEqual([]);
      // The discount still counts as the full 25.00 and not as the capped 10.00: 30.00 - 25.00 =
      // 5.00.
      expect(text('.total')).toEqual(['Total: $5.00']);
    });

    it('a double tap on "Total" opens one prompt and checks once', async () => {
      await enter();
      page.saveItem(coffee);
      // Not awaited, so the second tap comes while the first is still under way.
      const first = chooseCoin(undefined);
      const second = page.selectCoin();
      await (
        await first
      ).done;
      await second;
      // A single opening shows that the second call returned without starting a flow of its own.
      expect(modalsOpened.map((opened) => opened.component)).toEqual([CoinChooserComponent]);
    });

    it('refuses a discount that does not read, keeping the one before', async () => {
      await enter();
      page.saveItem(coffee);
      const editing = page.editDiscount();
      // 1,234 can be read as a thousand or as a decimal number, so it is refused as ambiguous.
      await world.overlays.press('Save', { discount: '1,234' });
      await world.overlays.press('Ok');
      await editing;
      expect(world.overlays.lastAlert().message).toBe(en.sale.amountAmbiguous);
      // No discount was set before, so the one kept is none.
      expect(page.discount()).toEqual({ kind: 'none' });
    });

    describe('with tips on', () => {
      beforeEach(() => {
        // Runs after the outer setup and replaces its profile; the page reads it on entry.
        world.documents.docs.set('userProfile/u1', {
          digibyteAddress: 'DPayout',
          currency: 'USD',
          tipsOn: true,
          tipPresets: [10, 15],
        });
      });

      it('asks for the tip on the taxed total before the coin chooser, and charges it', async () => {
        localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
        localStorage.setItem('CapacitorStorage.myTax', '"10%"');
        await enter();
        page.saveItem({ description: 'cake', price: 5, quantity: 4 });
        // Set directly in the store, as the discount dialog has its own test above.
        TestBed.inject(CartStore).changeDiscount({ kind: 'percent', percent: 10 });
        // Stands for a tip of 15 % chosen in the prompt, which closes with it at once.
        modalResults.set(TipPromptComponent, { kind: 'percent', percent: 15 });
        const { done } = await chooseCoin('litecoin');
        expect(modalsOpened.map((modal) => modal.component)).toEqual([
          TipPromptComponent,
          CoinChooserComponent,
        ]);
        // The prompt gets the total in cents after discount and tax: 2000 - 200 = 1800, plus 10 %
        // is 1980. The presets are those of the profile.
        expect(modalsOpened[0].props).toEqual({
          tipRequest: { taxedTotal: 1980, presets: [10, 15], currency: 'USD' },
        });
        answer('getminimum', {});
        await settle();
        answer('blocks', { data: { '2': { quote: { USD: { price: 100 } } } } });
        await done;
        // The tip is worked out on the taxed total: 15 % of 1980 is 297, so 2277 cents are
        // charged, or 0.2277 coins at a price of 100.
        expect(TestBed.inject(CartStore).handoff()).toMatchObject({
          breakdown: { discount: 200, tax: 180, taxedTotal: 1980, tip: 297, total: 2277 },
          coinAmount: 0.2277,
        });
      });

      it('goes no further when the tip prompt is closed without a choice', async () => {
        await enter();
        page.saveItem(coffee);
        await (
          await chooseCoin('litecoin')
        ).done;
        // No result was set for the tip prompt, so it closes with undefined. Litecoin was prepared
        // for the chooser, but the chooser must not open.
        expect(modalsOpened.map((modal) => modal.component)).toEqual([TipPromptComponent]);
        expect(loadings()).toEqual([]);
      });
    });

    // The default profile says nothing about tips, which counts as off, so the chooser is the
    // first modal to open.
    it('does not ask for a tip while tips are off', async () => {
      await enter();
      page.saveItem(coffee);
      await (
        await chooseCoin(undefined)
      ).done;
      expect(modalsOpened.map((modal) => modal.component)).toEqual([CoinChooserComponent]);
    });
  });
});
