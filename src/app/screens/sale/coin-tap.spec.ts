/*
 * Checks the timing of a coin tap on the sale page, with the coin chooser replaced by a plain
 * element whose callbacks the test holds. The setup keeps two handles: one taps a coin, the other
 * lets the chooser's dismissal resolve. Since the second is called late, whatever happens before
 * it cannot depend on the chooser having closed. HTTP requests are answered by hand, which also
 * leaves the order request pending while a second opening of the same sale is tried.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld } from '../../../testing/test-providers';
import type { CoinKey } from '../../domain/coins/coin-table';
import { OrderOpening } from '../../domain/payment/order-opening';
import { CartStore } from '../../domain/sale/cart.store';
import { ROUTE } from '../../route-paths';
import { CoinChooserComponent } from './coin-chooser/coin-chooser.component';
import { SalePage } from './sale.page';

const backend = 'https://backend.test/stripe';

describe('SalePage at the tap on a coin', () => {
  let http: HttpTestingController;
  /** Closes the chooser; until then it stays open. */
  let closeChooser: (coin: CoinKey) => void;
  let tap: (coin: CoinKey) => void;

  beforeEach(() => {
    const world = testWorld();
    world.account.current = { uid: 'u1', email: 'm@shop.test', emailVerified: true };
    world.documents.docs.set('userProfile/u1', {
      digibyteAddress: 'DPayout',
      businessEmail: 'shop@example.com',
      currency: 'USD',
    });
    TestBed.configureTestingModule({ imports: [SalePage], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
      expect(options.component).toBe(CoinChooserComponent);
      // The chooser hands its choice over through this callback, so the test can tap a coin
      // without rendering the chooser.
      tap = options.componentProps!['tapped'] as (coin: CoinKey) => void;
      // Pending until closeChooser runs, so selectCoin can't get past a wait for the dismissal
      // before the test allows it.
      const closed = new Promise<{ data: CoinKey }>((resolve) => {
        closeChooser = (data) => resolve({ data });
      });
      // Ionic's modals are elements of the page.
      return Object.assign(document.createElement('div'), {
        present: async () => undefined,
        onWillDismiss: () => closed,
      }) as unknown as HTMLIonModalElement;
    });
  });

  it('asks for the order on the profile as last read and opens the payment screen before the chooser has closed', async () => {
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward');
    forward.mockResolvedValue(true);
    const fixture = TestBed.createComponent(SalePage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    page.saveItem({ description: 'coffee', price: 10, quantity: 1 });
    const done = page.selectCoin();
    await settle();
    // Uses match, not expectOne, so the test holds for whatever number of minimum requests the
    // page sends.
    for (const minimum of http.match(`${backend}/getminimum`)) minimum.flush({ minAmount: 0.0001 });
    http
      .expectOne(`${backend}/blocks`)
      .flush({ data: { '1': { quote: { USD: { price: 40000 } } } } });
    await settle();

    tap('bitcoin');
    await settle();
    const order = http.expectOne(`${backend}/createorder`);
    // The amount is the sale over the quoted price: 10 USD / 40000 USD per coin = 0.00025, sent as
    // text with six decimals.
    expect(order.request.body).toMatchObject({
      sourceCurrency: 'btc',
      destAddress: 'DPayout',
      amount: '0.000250',
      email: 'shop@example.com',
    });
    expect(forward).toHaveBeenCalledWith(ROUTE.payment, { animated: false });

    // The payment route asks again for the same sale: it waits for the same request.
    void TestBed.inject(OrderOpening).open(TestBed.inject(CartStore).handoff());
    await settle();
    // The expectOne above already took the first order request off the open list, so only a second
    // one would be found here.
    http.expectNone(`${backend}/createorder`);

    closeChooser('bitcoin');
    await done;
    order.flush({ id: 'ord-1' });
    http.verify();
  });
});
