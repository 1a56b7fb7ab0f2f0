import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { receiptOutline } from 'ionicons/icons';

import { whenIdle } from '../../platform/device/when-idle';
import { LatePaymentsStore } from '../../domain/payment/late-payments.store';
import { titleCase } from '../../domain/format/text-format';
import { afterMerchantChanges } from '../../domain/session/after-merchant-changes';
import { MerchantSession } from '../../domain/session/merchant-session';
import {
  periodSummary,
  RecordsService,
  type PageCursor,
  type PeriodSummary,
  type RecordPage,
} from '../../domain/records/records.service';
import { currencyDigits, formatMinor } from '../../domain/money/minor-units';
import { LanguageService } from '../../domain/language/language.service';
import type { ListedRecord } from '../../domain/records/listed-record';
import type { CurrencyTotal } from '../../domain/records/period-summary';
import type { PaidState } from '../../domain/sale/paid-total';
import { recordCard, recordMoney } from '../../domain/records/record-card';
import { SALE_DETAIL_CLASS, SaleDetailComponent } from './sale-detail/sale-detail.component';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  chartBars,
  chartFrame,
} from '../../domain/records/record-chart';
import {
  RECORD_PERIODS,
  type PeriodSpan,
  type RecordPeriod,
} from '../../domain/records/record-period';
import { ROUTE } from '../../route-paths';
import { convertArrayOfObjectsToCSV } from '../../domain/records/records-csv';
import { profileCurrency } from '../../domain/profile/currencies';
import { CsvExportService } from '../shared/csv-export.service';
import { OwnerStepService } from '../till/owner-step.service';
import { PAGE_SIZE, RecordsEntry, type ViewReads } from './records-entry';

export const EXPORT_FILE_NAME = 'CorvalinExport.csv';
const PAYMENT_STATE_KEYS: Record<PaidState, string> = {
  full: 'records.state.full',
  partial: 'records.partlyPaid',
  over: 'records.overPaid',
  late: 'records.paidLate',
};
export { PAGE_SIZE };
export { openRecordsEntry } from './records-entry';

/** The records tab: the period's sales newest first, its totals and chart, and the CSV export. */
@Component({
  selector: 'app-records',
  templateUrl: 'records.page.html',
  styleUrl: 'records.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonButton,
    IonButtons,
    IonIcon,
    TranslatePipe,
  ],
})
export class RecordsPage {
  private readonly languages = inject(LanguageService);
  private readonly session = inject(MerchantSession);
  private readonly ownerStep = inject(OwnerStepService);
  private readonly saleRecords = inject(RecordsService);
  private readonly exports = inject(CsvExportService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly entry = inject(RecordsEntry);

  protected readonly periods = RECORD_PERIODS;
  protected readonly chartWidth = CHART_WIDTH;
  protected readonly chartHeight = CHART_HEIGHT;

  protected readonly period = signal<RecordPeriod>('all');
  readonly records = signal<ListedRecord[]>([]);
  /** Records without a currency are in the profile's. */
  protected readonly cards = computed(() =>
    this.records().map((record) => recordCard(this.inCurrency(record))),
  );
  readonly summary = signal<PeriodSummary | null>(null);
  /** The profile's currency; a read that finds none or fails keeps the one in use. */
  readonly currency = computed(() => profileCurrency(this.session.lastProfile()));
  protected readonly sumText = computed(() =>
    totalsText(this.summary()?.totals ?? [], this.currency()),
  );
  /** The period and moment the chart was drawn for; its labels follow the language in use. */
  private readonly frameAt = signal<{ period: RecordPeriod; now: Date } | null>(null);
  readonly frame = computed(() => {
    const at = this.frameAt();
    return at ? chartFrame(at.period, at.now, this.languages.current() ?? 'en') : null;
  });
  /** One chart per currency with sales in the period. */
  readonly charts = computed(() => {
    const frame = this.frame();
    return (this.summary()?.charts ?? []).map(({ currency, bars }) => ({
      currency,
      bars: frame ? chartBars(bars, frame.labels) : [],
    }));
  });
  protected readonly coins = computed(() =>
    (this.summary()?.coins ?? []).map(({ coin, totals }) => ({
      coin: titleCase(coin),
      totals: totals.map(currencyTotalText).join(', '),
    })),
  );
  /** The periods are drawn once the page is idle: they need not hold up the first sight of it. */
  protected readonly periodsShown = signal(false);
  /** Set when a page comes back short: there is nothing more to load. */
  readonly scrollDisabled = signal(false);
  protected readonly exporting = signal(false);

  private span: PeriodSpan = {};
  private cursor: PageCursor | null = null;
  /** Numbers the reloads, so that answers for a superseded list are dropped. */
  private loadCount = 0;
  /** The first entry's list is already loading: it starts with the page. */
  private firstEntry = true;

  constructor() {
    addIcons({ receiptOutline });
    // The reads went out as the tab was being opened, or go out now, before the page is drawn.
    this.enterOnceKnown();
    // The merchant at creation is handled above.
    afterMerchantChanges(this.session, () => this.enter());
    this.showLatePayments();
    inject(DestroyRef).onDestroy(whenIdle(() => this.periodsShown.set(true)));
  }

  ionViewWillEnter(): void {
    if (this.firstEntry) {
      this.firstEntry = false;
      return;
    }
    this.enterOnceKnown();
  }

  /** Opens the close of the day, today's unless another day is chosen there. */
  protected closeDay(): void {
    void this.nav.navigateForward(ROUTE.dayClose);
  }

  selectPeriod(value: unknown): void {
    const period = RECORD_PERIODS.find((known) => known === value);
    if (!period || period === this.period()) return;
    this.period.set(period);
    this.entry.period = period;
    void this.getTransactions();
  }

  /** Starts the period's list again from its newest record, with its totals and chart. */
  async getTransactions(): Promise<void> {
    const load = ++this.loadCount;
    this.cursor = null;
    this.records.set([]);
    this.scrollDisabled.set(false);
    const uid = this.session.uid();
    if (!uid) return;
    // An entry's reads started as the tab was being opened; otherwise they start now.
    const reads = this.entry.take(uid, this.period()) ?? this.entry.read(uid, this.period());
    this.span = reads.span;
    this.frameAt.set({ period: reads.period, now: reads.now });
    await Promise.all([this.appendPage(reads.page, load), this.showTotals(reads, load)]);
  }

  /** The trigger's handler: appends the next page after the last shown record. */
  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      const uid = this.session.uid();
      if (uid && this.cursor) await this.loadPage(uid, this.loadCount);
      else this.scrollDisabled.set(true);
    } finally {
      void event.target.complete();
    }
  }

  /**
   * Waits for the profile read while the database summed the period, then shows the period's
   * totals and chart in the profile's currency; without a profile read they stay as they were.
   */
  private async showTotals(reads: ViewReads, load: number): Promise<void> {
    try {
      const [found, sums] = await Promise.all([reads.profile, reads.sums]);
      if (!found) return;
      if (load === this.loadCount) this.summary.set(periodSummary(sums, this.currency()));
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Error getting totals: ', error);
    }
  }

  /** Dictionary key of a card's line about a payment that was not simply in full. */
  protected paymentStateKey(state: PaidState): string {
    return PAYMENT_STATE_KEYS[state];
  }

  /** Opens the sale's detail view. */
  protected async openSale(record: ListedRecord): Promise<void> {
    const modal = await this.modals.create({
      component: SaleDetailComponent,
      componentProps: { record: this.inCurrency(record) },
      cssClass: SALE_DETAIL_CLASS,
    });
    await modal.present();
  }

  /** Exports every record of the period: mailed from a phone or tablet, downloaded elsewhere. */
  async downloadCSV(): Promise<void> {
    const uid = this.session.uid();
    if (!uid || this.exporting()) return;
    // More than the day is the owner's to take away.
    if (this.period() !== 'today' && !(await this.ownerStep.allowed())) return;
    this.exporting.set(true);
    try {
      const records = await this.saleRecords.allRecords(uid, this.span, this.currency());
      const csv = convertArrayOfObjectsToCSV(records);
      if (!csv) return;
      const mailTo = this.session.lastProfile()?.businessEmail ?? '';
      void this.exports.export(EXPORT_FILE_NAME, csv, mailTo);
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Error getting documents: ', error);
    } finally {
      this.exporting.set(false);
    }
  }

  /** Appends the page after the cursor, unless the list was started again meanwhile. */
  private loadPage(uid: string, load: number): Promise<void> {
    return this.appendPage(this.saleRecords.page(uid, this.span, this.cursor, PAGE_SIZE), load);
  }

  private async appendPage(read: Promise<RecordPage>, load: number): Promise<void> {
    try {
      const page = await read;
      if (load !== this.loadCount) return;
      this.records.update((shown) => [...shown, ...page.records]);
      this.cursor = page.next;
      if (!page.next) this.scrollDisabled.set(true);
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Error getting documents: ', error);
    }
  }

  /** A record without a currency is in the profile's. */
  private inCurrency(record: ListedRecord): ListedRecord {
    return record.currency ? record : { ...record, currency: this.currency() };
  }

  /** A sale paid late is listed as soon as the database holds it. */
  private showLatePayments(): void {
    inject(LatePaymentsStore)
      .recorded.pipe(takeUntilDestroyed())
      .subscribe(({ cloud }) => {
        void cloud?.then(
          () => this.enter(),
          () => undefined,
        );
      });
  }

  private enter(): void {
    if (this.session.uid()) void this.getTransactions();
  }

  private enterOnceKnown(): void {
    if (this.session.known()) this.enter();
    else void this.session.whenKnown().then(() => this.enter());
  }
}

/** Each currency with sales, with its code; 0 in the profile's digits without any. */
function totalsText(totals: readonly CurrencyTotal[], currency: string): string {
  if (totals.length === 0) return formatMinor(0, currencyDigits(currency));
  return totals.map(currencyTotalText).join(' · ');
}

function currencyTotalText(total: CurrencyTotal): string {
  return `${recordMoney(total.total, total.currency)} ${total.currency}`;
}
