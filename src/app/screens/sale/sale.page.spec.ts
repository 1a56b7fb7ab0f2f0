import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { ItemPickerComponent } from '../item-picker/item-picker.component';
import { SaleHandoffStore } from '../../domain/sale/sale-handoff.store';
import type { Item } from '../../domain/catalogue/item';
import { CoinChooserComponent } from '../coin-chooser/coin-chooser.component';
import { SalePage } from './sale.page';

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
  let fixture: ComponentFixture<SalePage> | undefined;
  let page: SalePage;
  /** What the next opened modal closes with, by component. */
  let modalResults: Map<unknown, unknown>;
  let alerts: AlertOptions[];
  let overlay: { created: string[]; dismissed: number; present: () => Promise<void> };
  let forward: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    world = testWorld();
    fixture = undefined;
    world.account.current = merchant;
    world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'USD' });
    TestBed.configureTestingModule({ imports: [SalePage], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    http = TestBed.inject(HttpTestingController);
    modalResults = new Map();
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
      const data = modalResults.get(options.component);
      return {
        present: async () => undefined,
        onWillDismiss: async () => ({ data }),
      } as unknown as HTMLIonModalElement;
    });
    alerts = [];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push(options ?? {});
      return { present: async () => undefined } as HTMLIonAlertElement;
    });
    overlay = { created: [], dismissed: 0, present: async () => undefined };
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options) => {
      overlay.created.push(String(options?.message));
      return {
        present: () => overlay.present(),
        dismiss: async () => {
          overlay.dismissed += 1;
          return true;
        },
      } as HTMLIonLoadingElement;
    });
    forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
  });

  afterEach(() => http.verify());

  async function enter(): Promise<void> {
    if (!fixture) {
      fixture = TestBed.createComponent(SalePage);
      page = fixture.componentInstance;
    }
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  function text(selector: string): string[] {
    fixture!.detectChanges();
    const found = fixture!.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>;
    return Array.from(found).map((element) => element.textContent!.trim());
  }

  function totalButton(): HTMLIonButtonElement {
    fixture!.detectChanges();
    return fixture!.nativeElement.querySelector('ion-button.pay');
  }

  /** Picks the coin in the chooser; `done` settles when the check is over. */
  async function chooseCoin(coin: string | undefined): Promise<{ done: Promise<void> }> {
    modalResults.set(CoinChooserComponent, coin);
    const done = page.selectCoin();
    await settle();
    return { done };
  }

  function answer(path: string, body: object, status = 200): void {
    const request = http.expectOne(`${backend}/${path}`);
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Service Unavailable' });
  }

  it('merges lines, counts them up and down, and totals them in US dollars', async () => {
    await enter();
    page.saveItem(coffee);
    page.saveItem({ ...coffee });
    page.saveItem({ description: 'cake', price: 1234.5, quantity: 1 });
    expect(text('.line .description')).toEqual(['Coffee', 'Cake']);
    expect(text('.line .price')).toEqual(['$2.50', '$1,234.50']);
    expect(text('.line .count')).toEqual(['2', '1']);
    expect(text('.total')).toEqual(['Total: $1,239.50']);
    expect(totalButton().disabled).toBe(false);

    fixture!.nativeElement.querySelector('.line ion-button.more').click();
    expect(text('.line .count')).toEqual(['3', '1']);
    for (let i = 0; i < 3; i++) {
      fixture!.nativeElement.querySelector('.line ion-button.less').click();
      fixture!.detectChanges();
    }
    expect(text('.line .description')).toEqual(['Cake']);
    page.deleteItem(page.items()[0]);
    expect(text('.line')).toEqual([]);
    expect(page.sum()).toBe(0);
    expect(text('.total')).toEqual(['Total: $0.00']);
    expect(totalButton().disabled).toBe(true);
  });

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

  it('keeps its lines across entries and on the device, and reads the profile afresh', async () => {
    await enter();
    page.saveItem(coffee);
    world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'JPY' });
    await enter();
    expect(page.items()).toEqual([coffee]);
    expect(page.currency()).toBe('JPY');
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.cart')!)).toEqual([coffee]);

    world.documents.failing.getDoc = new Error('offline');
    await enter();
    expect(page.currency()).toBe('JPY');

    page.deleteItem(page.items()[0]);
    await settle();
    expect(localStorage.getItem('CapacitorStorage.cart')).toBeNull();
  });

  it('takes the kept lines back after a reload', async () => {
    localStorage.setItem('CapacitorStorage.cart', JSON.stringify([{ ...coffee, quantity: 3 }]));
    await enter();
    expect(text('.line .count')).toEqual(['3']);
    expect(text('.total')).toEqual(['Total: $7.50']);
  });

  it('opens the payment screen on entry while an order of the merchant waits for its payment', async () => {
    const open = { uid: 'u1', orderId: 'o1', payinAddress: 'bc1q', sale: storedSale() };
    localStorage.setItem('CapacitorStorage.openOrder', JSON.stringify(open));
    await enter();
    expect(forward).toHaveBeenCalledWith('/transact');

    localStorage.setItem('CapacitorStorage.openOrder', JSON.stringify({ ...open, uid: 'u2' }));
    forward.mockClear();
    await enter();
    expect(forward).not.toHaveBeenCalled();
  });

  it('adds the item the picker closes with, and nothing when it closes empty', async () => {
    await enter();
    modalResults.set(ItemPickerComponent, coffee);
    await page.addItem();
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
    expect(alerts).toEqual([]);
    expect(overlay.created).toEqual([]);
    expect(localStorage.getItem('CapacitorStorage.coin')).toBeNull();
  });

  it('sends a merchant without a payout address to settings, naming the coin', async () => {
    world.documents.docs.set('userProfile/u1', { digibyteAddress: '', currency: 'USD' });
    await enter();
    page.saveItem(coffee);
    await (
      await chooseCoin('zcash')
    ).done;

    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('You need a zcash Address.');
    expect(alerts[0].message).toBe('Enter zcash Address in Settings');
    const buttons = alerts[0].buttons as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Settings']);
    (buttons[0].handler as () => void)();
    expect(forward).toHaveBeenCalledWith('/tabs/tab3');
    expect(overlay.created).toEqual([]);
    expect(page.items()).toEqual([coffee]);
  });

  it.each([
    ['has no profile document', false],
    ['has a profile whose read fails', true],
  ])(
    'after a change of merchant, shows the next one who %s the settings prompt, not the previous address',
    async (_case, readFails) => {
      await enter();
      expect(page.digibyteAddress).toBe('DPayout');
      const next = world.account.addAccount('next@shop.test', 'secret1');
      if (readFails) world.documents.failing.getDoc = new Error('offline');
      world.account.setUser(next);
      await settle();
      await enter();
      page.saveItem(coffee);
      await (
        await chooseCoin('digibyte')
      ).done;

      expect(page.currency()).toBe('USD');
      expect(alerts.map((alert) => alert.header)).toEqual(['You need a digibyte Address.']);
      expect(overlay.created).toEqual([]);
    },
  );

  it('reads the profile on a cold start once the account service has reported', async () => {
    world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'EUR' });
    await enter();
    expect(page.digibyteAddress).toBe('DPayout');
    expect(page.currency()).toBe('EUR');
  });

  describe('the check', () => {
    it('asks the minimum, then the price in the merchant currency, and hands off an amount equal to the minimum', async () => {
      world.documents.docs.set('userProfile/u1', { digibyteAddress: 'DPayout', currency: 'EUR' });
      await enter();
      page.saveItem(coffee);
      page.saveItem(coffee);
      page.saveItem({ description: 'cake', price: 5, quantity: 1 });
      const lines = page.items();
      const { done: check } = await chooseCoin('litecoin');

      expect(overlay.created).toEqual(['Checking Rates...']);
      const minimum = http.expectOne(`${backend}/getminimum`);
      expect(minimum.request.body).toEqual({ pair: 'ltc_ltc' });
      http.expectNone(`${backend}/blocks`);
      minimum.flush({ minAmount: 0.025 });
      await settle();

      const price = http.expectOne(`${backend}/blocks`);
      expect(price.request.body).toEqual({ coin: 'litecoin', convert: 'EUR' });
      price.flush({ data: { '2': { quote: { USD: { price: 432 }, EUR: { price: 400 } } } } });
      await check;

      expect(overlay.dismissed).toBe(1);
      expect(world.messageBox.shown).toEqual([]);
      expect(TestBed.inject(SaleHandoffStore).sale).toEqual({
        lines: lines,
        coin: 'litecoin',
        breakdown: { ...noTax(1000) },
        taxOn: false,
        coinPrice: 400,
        coinAmount: 0.025,
        coinAmountText: '0.025000',
        currency: 'EUR',
      });
      expect(forward).toHaveBeenCalledWith('/transact');
      // The lines stay until the sale is recorded.
      expect(page.items()).toEqual(lines);
      expect(JSON.parse(localStorage.getItem('CapacitorStorage.coin')!)).toBe('litecoin');
    });

    it('stops below the minimum with the worked example, keeping the cart', async () => {
      await enter();
      for (let i = 0; i < 4; i++) page.saveItem(coffee);
      const { done: check } = await chooseCoin('litecoin');
      answer('getminimum', { minAmount: 0.05 });
      await settle();
      answer('blocks', { data: { '2': { quote: { USD: { price: 432 } } } } });
      await check;

      expect(world.messageBox.shown).toEqual([
        'This order is 0.023148 ($10.00) and does not meet the minimum of 0.05 ($21.60) litecoin.',
      ]);
      expect(overlay.dismissed).toBe(1);
      expect(page.items()).toEqual([{ ...coffee, quantity: 4 }]);
      expect(forward).not.toHaveBeenCalled();
      expect(JSON.parse(localStorage.getItem('CapacitorStorage.coin')!)).toBe('litecoin');
    });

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
      for (const [path, body, status] of answers) {
        answer(path, body, status);
        await settle();
      }
      await check;

      expect(world.messageBox.shown).toEqual([message]);
      expect(overlay.dismissed).toBe(1);
      expect(page.items()).toHaveLength(1);
      expect(forward).not.toHaveBeenCalled();
      expect(totalButton().disabled).toBe(false);
    });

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
        if (taxOn) localStorage.setItem('CapacitorStorage.myOptionalTax', 'true');
        if (rate !== null) localStorage.setItem('CapacitorStorage.myTax', JSON.stringify(rate));
        await enter();
        lines.forEach(([price, quantity], i) =>
          page.saveItem({ description: `line ${i}`, price, quantity }),
        );
        expect(text('.total')).toEqual([`Total: ${cartTotal}`]);
        const { done: check } = await chooseCoin('litecoin');
        answer('getminimum', {});
        await settle();
        answer('blocks', { data: { '2': { quote: { USD: { price: 100 } } } } });
        await check;
        expect(TestBed.inject(SaleHandoffStore).sale).toMatchObject({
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
      expect(world.messageBox.shown).toEqual([]);
      expect(TestBed.inject(SaleHandoffStore).sale?.coinAmountText).toBe('0.104500');
    });

    it('refuses an amount that rounds to zero', async () => {
      await enter();
      page.saveItem({ description: 'mint', price: 0.01, quantity: 1 });
      const { done: check } = await chooseCoin('bitcoin');
      answer('getminimum', {});
      await settle();
      answer('blocks', { data: { '1': { quote: { USD: { price: 50_000 } } } } });
      await check;
      expect(world.messageBox.shown).toEqual(['This order is too small to be paid in bitcoin.']);
      expect(forward).not.toHaveBeenCalled();
      expect(page.items()).toHaveLength(1);
    });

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
        expect(world.messageBox.shown).toEqual([en.pos.taxUnreadable]);
        expect(overlay.created).toEqual([]);
        expect(forward).not.toHaveBeenCalled();
      },
    );

    it('passes without a minimum, and removes an overlay that appears after the answers', async () => {
      let appear!: () => void;
      overlay.present = () => new Promise<void>((resolve) => (appear = resolve));
      await enter();
      page.saveItem(coffee);
      const { done: check } = await chooseCoin('digibyte');
      answer('getminimum', {});
      await settle();
      answer('blocks', { data: { '109': { quote: { USD: { price: 0.01 } } } } });
      await settle();
      expect(overlay.dismissed).toBe(0);

      appear();
      await check;
      expect(overlay.dismissed).toBe(1);
      expect(TestBed.inject(SaleHandoffStore).sale?.coinAmount).toBe(250);
    });
  });
});
