import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import type { ListedRecord } from '../../../domain/records/listed-record';
import { saleDetail } from '../../../domain/records/sale-detail';

/** CSS class of the detail view's modal. */
export const SALE_DETAIL_CLASS = 'sale-detail-modal';

/**
 * One recorded sale as it happened: its lines, figures, payment and orders. Actions on the sale
 * go into the footer's `.actions` row, before "Close".
 */
@Component({
  selector: 'app-sale-detail',
  templateUrl: 'sale-detail.component.html',
  styleUrl: 'sale-detail.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButton, IonContent, IonFooter, TranslatePipe],
})
export class SaleDetailComponent {
  private readonly modals = inject(ModalController);
  private readonly shown = signal<ListedRecord | null>(null);

  /** Set through the modal's component props. */
  @Input({ required: true })
  set record(record: ListedRecord) {
    this.shown.set(record);
  }

  readonly detail = computed(() => {
    const record = this.shown();
    return record ? saleDetail(record) : null;
  });

  close(): void {
    void this.modals.dismiss();
  }
}
