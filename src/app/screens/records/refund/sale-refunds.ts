import { Injectable, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { moneyText } from '../../../domain/money/money-text';
import type { ListedRecord } from '../../../domain/records/listed-record';
import { refundableMinor, refundedMinor, type RefundRequest } from '../../../domain/records/refund';
import { RefundsService } from '../../../domain/records/refunds.service';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { OverlayService } from '../../../overlays/overlay.service';
import { keyed } from '../../../overlays/overlay-text';
import { fromError } from '../../../overlays/error-text';
import {
  REFUND_DIALOG_CLASS,
  REFUND_TITLE_KEY,
  RefundDialogComponent,
} from './refund-dialog.component';

const TOAST_MS = 2000;

/** One sale's refunds as its detail view shows them, and the refund of it. */
@Injectable()
export class SaleRefunds {
  private readonly service = inject(RefundsService);
  private readonly session = inject(MerchantSession);
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly sale = signal<ListedRecord | null>(null);
  private readonly list = signal<ListedRecord[]>([]);
  /** Set while the refunds are read or a refund is being recorded. */
  private readonly busy = signal(true);
  /** Set once a refund was recorded here. */
  readonly recorded = signal(false);

  readonly refunded = computed(() => refundedMinor(this.list(), this.sale()?.currency ?? ''));
  readonly refundable = computed(() => {
    const sale = this.sale();
    return sale ? refundableMinor(sale, this.refunded()) : 0;
  });
  /** "$2.50", what was refunded so far; "" while nothing was. */
  readonly refundedText = computed(() => {
    const sale = this.sale();
    return sale && this.refunded() > 0 ? moneyText(this.refunded(), sale.currency) : '';
  });
  /** A sale with something left to refund, once its refunds are known. */
  readonly canRefund = computed(
    () => !this.busy() && !this.sale()?.refund && this.refundable() > 0,
  );

  /** Reads the refunds of a sale; a refund record has none. */
  async load(sale: ListedRecord): Promise<void> {
    this.sale.set(sale);
    this.list.set([]);
    const uid = this.session.uid();
    if (sale.refund || !uid) {
      this.busy.set(false);
      return;
    }
    this.busy.set(true);
    try {
      this.list.set(await this.service.refundsOf(uid, sale));
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Error getting the refunds: ', error);
    } finally {
      this.busy.set(false);
    }
  }

  /** Asks for the refund, records it after the owner's password, and reads the refunds again. */
  async start(): Promise<void> {
    const sale = this.sale();
    const uid = this.session.uid();
    if (!sale || !uid || !this.canRefund()) return;
    const request = await this.ask(sale);
    if (!request) return;
    this.busy.set(true);
    try {
      await this.service.refund(uid, sale, request);
      this.recorded.set(true);
      void this.overlays.toast(
        keyed('saleRefunds.done', {
          amount: moneyText(request.amount, sale.currency),
        }),
        { duration: TOAST_MS },
      );
    } catch (error) {
      await this.overlays.alertMessage(fromError(error));
    } finally {
      this.busy.set(false);
    }
    await this.load(sale);
  }

  /** The refund dialog's answer; null when it was cancelled. */
  private async ask(sale: ListedRecord): Promise<RefundRequest | null> {
    const below = await this.modals.getTop();
    const modal = await this.modals.create({
      component: RefundDialogComponent,
      componentProps: { room: { refundable: this.refundable(), currency: sale.currency } },
      cssClass: REFUND_DIALOG_CLASS,
      // The dialog is named by its title.
      htmlAttributes: { 'aria-label': this.translate.instant(REFUND_TITLE_KEY) as string },
    });
    // The sale detail below is out of reach while the refund dialog is open.
    below?.setAttribute('aria-hidden', 'true');
    below?.setAttribute('inert', '');
    await modal.present();
    const { data, role } = await modal.onWillDismiss<RefundRequest>();
    below?.removeAttribute('aria-hidden');
    below?.removeAttribute('inert');
    return role === 'refund' && data ? data : null;
  }
}
