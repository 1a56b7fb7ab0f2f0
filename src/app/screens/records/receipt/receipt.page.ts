/*
 * Reads the sale named by the route's id and keeps it in signals for the template. The constructor
 * starts the read without waiting, so the page first stands with empty values. `load` then sets
 * the business name and shop details, and after them the record or `missing`; the detail is
 * computed from the record and follows it.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import type { ListedRecord } from '../../../domain/records/listed-record';
import { RecordsService } from '../../../domain/records/records.service';
import { saleDetail } from '../../../domain/records/sale-detail';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { profileCurrency } from '../../../domain/profile/currencies';
import { shopDetailsOf, type ShopDetails } from '../../../domain/profile/shop-details';
import { ROUTE } from '../../../route-paths';
import { PrintService, type Paper } from '../../shared/print.service';

/**
 * One sale's receipt as a page: printed through the browser on an 80 mm roll or A4, or shown full
 * screen (`?view=show`) for the customer to read or photograph.
 */
@Component({
  selector: 'app-receipt',
  templateUrl: 'receipt.page.html',
  styleUrl: 'receipt.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
})
export class ReceiptPage {
  private readonly session = inject(MerchantSession);
  private readonly records = inject(RecordsService);
  private readonly printer = inject(PrintService);
  private readonly nav = inject(NavController);

  protected readonly backHref = ROUTE.records;
  protected readonly shown = inject(ActivatedRoute).snapshot.queryParamMap.get('view') === 'show';
  readonly record = signal<ListedRecord | null>(null);
  protected readonly missing = signal(false);
  protected readonly businessName = signal('');
  /**
   * Starts as the details of no profile, so the template has an object to read before `load` is
   * done.
   */
  protected readonly shop = signal<ShopDetails>(shopDetailsOf(null));
  protected readonly detail = computed(() => {
    const record = this.record();
    return record ? saleDetail(record) : null;
  });

  constructor() {
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
    void this.load(id);
  }

  protected print(paper: Paper): void {
    this.printer.print(paper);
  }

  protected close(): void {
    void this.nav.navigateBack(ROUTE.records);
  }

  private async load(id: string): Promise<void> {
    const user = await this.session.whenKnown();
    // Without a signed-in user neither `record` nor `missing` is set: the page stays as it
    // started.
    if (!user) return;
    try {
      // A failed profile read counts as no profile, so the sale is still read and shown, with an
      // empty business name.
      const profile = await this.session.reloadProfile().catch(() => null);
      this.businessName.set(profile?.businessName ?? '');
      this.shop.set(shopDetailsOf(profile));
      // Has to follow the profile read, as the profile's currency is handed to the record read.
      const record = await this.records.record(user.uid, id, profileCurrency(profile));
      this.record.set(record);
      // A read that answers null and a read that fails both end with `missing` set.
      this.missing.set(record === null);
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Error getting the sale: ', error);
      this.missing.set(true);
    }
  }
}
