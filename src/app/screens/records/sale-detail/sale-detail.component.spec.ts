/*
 * Renders the sale detail view for one partly paid sale and checks the texts it shows, then that
 * its close button dismisses the modal. The record goes in through the same input the modal's
 * props set, and the dismissal is observed on a spied `ModalController`, as no modal is presented
 * here.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../../public/assets/i18n/en.json';
import type { ListedRecord } from '../../../domain/records/listed-record';
import { settle, testWorld } from '../../../../testing/test-providers';
import { SaleDetailComponent } from './sale-detail.component';

/**
 * Paid 32.11 of 57.93, hence the "Partly paid" state. Discount and tip are zero and get no row
 * among the expected figures, while the zero tax does.
 */
const record: ListedRecord = {
  cafeId: '3',
  date: new Date(2024, 2, 5, 9, 5).getTime(),
  coin: 'bitcoin',
  usdTotal: 57.93,
  dgbPrice: 64223.5,
  dgbAmount: 0.0005,
  dgbReceived: 120,
  items: ['coffee'],
  id: 'doc1',
  currency: 'USD',
  discount: 0,
  tip: 0,
  subtotal: 57.93,
  tax: 0,
  paidTotal: 32.11,
  overpaid: 0,
  paymentState: 'partial',
  orderIds: ['ord-1', 'ord-2'],
  settlement: null,
  lines: [{ description: 'coffee', quantity: 1, price: 57.93 }],
};

describe('SaleDetailComponent', () => {
  it('shows the sale, its payment and its orders, and closes', async () => {
    TestBed.configureTestingModule({
      imports: [SaleDetailComponent],
      providers: testWorld().providers,
    });
    // The expectations are English wording from the app's own dictionary, so rewording an entry
    // there can fail this test.
    TestBed.inject(TranslateService).setTranslation('en', en);
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SaleDetailComponent);
    fixture.componentRef.setInput('record', record);
    // Setting the record also starts loading its refunds, which the setter does not await, so
    // pending work is let through before rendering.
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) =>
      [...element.querySelectorAll(selector)].map((el) =>
        el.textContent?.replace(/\s+/g, ' ').trim(),
      );

    expect(text('ion-title')).toEqual(['Sale #3']);
    expect(text('.state')).toEqual(['Partly paid']);
    expect(text('.line td')).toEqual(['Coffee', '1 × 57.93 USD', '57.93 USD']);
    // Joins each row's cells with a space, which keeps label and value apart even if the markup
    // has no whitespace between them.
    const figures = [...element.querySelectorAll('.figure')].map((figure) =>
      [...figure.children].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
    );
    expect(figures).toEqual([
      'Subtotal 57.93 USD',
      'Tax 0.00 USD',
      'Total 57.93 USD',
      'Paid 32.11 USD',
      'Coin amount 0.0005 BTC',
      'Coin price 64,223.50 USD / BTC',
      'DGB received 120 DGB',
      'Order IDs ord-1ord-2',
    ]);
    // The figure row runs both ids together as "ord-1ord-2"; this shows they are separate
    // elements.
    expect(text('.order-id')).toEqual(['ord-1', 'ord-2']);
    element.querySelector<HTMLElement>('.actions .close')!.click();
    expect(dismiss).toHaveBeenCalled();
  });
});
