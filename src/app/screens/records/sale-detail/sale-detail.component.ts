import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { APP_CONFIG } from '../../../app-config.token';
import { recordReceiptSale } from '../../../domain/receipt/record-receipt';
import { receiptMail } from '../../../domain/receipt/receipt-text';
import type { ListedRecord } from '../../../domain/records/listed-record';
import { saleDetail } from '../../../domain/records/sale-detail';
import { shopDetailsOf } from '../../../domain/profile/shop-details';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { LanguageService } from '../../../domain/language/language.service';
import { ROUTE } from '../../../route-paths';
import { ReceiptPrompt } from '../../shared/receipt-prompt.service';
import { SaleRefunds } from '../refund/sale-refunds';

/** CSS class of the detail view's modal. */
export const SALE_DETAIL_CLASS = 'sale-detail-modal';
/** The dictionary key of the detail's title, which names its dialog. */
export const SALE_DETAIL_TITLE = 'records.detail.title';

/**
 * One recorded sale as it happened: its lines, figures, payment and orders. Actions on the sale
 * go into the footer's `.actions` row, before "Close".
 */
@Component({
  selector: 'app-sale-detail',
  templateUrl: 'sale-detail.component.html',
  styleUrl: 'sale-detail.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButton, IonContent, IonFooter, TranslatePipe],
  providers: [SaleRefunds],
})
export class SaleDetailComponent {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly session = inject(MerchantSession);
  private readonly prompt = inject(ReceiptPrompt);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly explorerTxUrl = inject(APP_CONFIG).explorerTxUrl;
  private readonly shown = signal<ListedRecord | null>(null);
  /** The sale's refunds, and the refund dialog. */
  protected readonly refunds = inject(SaleRefunds);
  /** Set while the receipt dialog is open, so that a second tap opens no second one. */
  protected readonly sending = signal(false);

  /** Set through the modal's component props. */
  @Input({ required: true })
  set record(record: ListedRecord) {
    this.shown.set(record);
    void this.refunds.load(record);
  }

  protected readonly detail = computed(() => {
    const record = this.shown();
    return record ? saleDetail(record) : null;
  });

  /** What a refund record says of its sale; null for a sale. */
  protected readonly refundNote = computed(() => this.shown()?.refund ?? null);

  /** The receipt as the back-end can send it again; null for a sale without an order. */
  protected readonly receipt = computed(() => {
    const record = this.shown();
    const profile = this.session.profile();
    return record ? recordReceiptSale(record, profile?.businessName, shopDetailsOf(profile)) : null;
  });

  /** Closes the view; `refunded` tells the records that a refund was recorded. */
  close(): void {
    void this.modals.dismiss(this.refunds.recorded() ? { refunded: true } : undefined);
  }

  /** Asks for the customer's address and sends the receipt through the back-end. */
  protected async sendReceipt(): Promise<void> {
    const sale = this.receipt();
    if (!sale || this.sending()) return;
    this.sending.set(true);
    try {
      await this.prompt.ask(
        { header: 'receipt.sendHeader', cancel: { text: 'common.cancel' }, send: 'receipt.send' },
        (address) =>
          receiptMail(
            sale,
            address,
            this.explorerTxUrl,
            (key, params) => this.translate.instant(key, params) as string,
            this.language.current() ?? 'en',
          ),
      );
    } finally {
      this.sending.set(false);
    }
  }

  /** Opens the receipt as a page: to print it, or (`show`) full screen for the customer. */
  protected async openReceipt(show: boolean): Promise<void> {
    const record = this.shown();
    if (!record) return;
    await this.modals.dismiss();
    await this.nav.navigateForward([ROUTE.receipt, record.id], {
      queryParams: show ? { view: 'show' } : {},
    });
  }
}
