import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import type { ListedRecord } from '../../domain/records/listed-record';
import {
  SALE_DETAIL_CLASS,
  SALE_DETAIL_TITLE,
  SaleDetailComponent,
} from './sale-detail/sale-detail.component';

/** Opens a listed sale's detail view, from which it may be refunded. */
@Injectable()
export class SaleDetailOpening {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** Shows the record's detail; true once it was closed after a refund. */
  async open(record: ListedRecord): Promise<boolean> {
    const modal = await this.modals.create({
      component: SaleDetailComponent,
      componentProps: { record },
      cssClass: SALE_DETAIL_CLASS,
      htmlAttributes: { 'aria-label': this.translate.instant(SALE_DETAIL_TITLE) as string },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ refunded?: boolean }>();
    return data?.refunded === true;
  }
}
