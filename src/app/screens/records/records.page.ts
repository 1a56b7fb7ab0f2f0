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
import { LanguageService } from '../../domain/language/language.service';
import type { ListedRecord } from '../../domain/records/listed-record';
import type { PaidState } from '../../domain/sale/paid-total';
import { recordCard } from '../../domain/records/record-card';
import {
  CHART_AXIS_ROOM,
  CHART_BASELINE,
  CHART_HEIGHT,
  CHART_VALUE_ROOM,
  CHART_WIDTH,
  chartFrame,
} from '../../domain/records/record-chart';
import { chartView } from './chart-view';
import {
  RECORD_PERIODS,
  type PeriodSpan,
  type RecordPeriod,
} from '../../domain/records/record-period';
import { ROUTE } from '../../route-paths';
import { profileCurrency } from '../../domain/profile/currencies';
import type { KeptRecordsView } from '../../domain/records/kept-records-view';
import type { PeriodSums } from '../../domain/records/records.service';
import { answeredView, PAGE_SIZE, RecordsEntry, type ViewReads } from './records-entry';
import { RecordsExport } from './records-export';
import { KeptViewShown } from './kept-view-shown';
import { SaleDetailOpening } from './sale-detail-opening';
import { logReadFailure } from './read-failure-log';
import { currencyTotalText, readSummary, totalsText } from './period-totals-text';

const PAYMENT_STATE_KEYS: Record<PaidState, string> = {
  full: 'records.state.full',
  partial: 'records.partlyPaid',
  over: 'records.overPaid',
  late: 'records.paidLate',
};
export { PAGE_SIZE };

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
  providers: [RecordsExport, KeptViewShown, SaleDetailOpening],
})
export class RecordsPage {
  private readonly languages = inject(LanguageService);
  private readonly session = inject(MerchantSession);
  private readonly saleRecords = inject(RecordsService);
  private readonly exporter = inject(RecordsExport);
  private readonly nav = inject(NavController);
  private readonly entry = inject(RecordsEntry);
  private readonly keptViews = inject(KeptViewShown);
  private readonly saleDetail = inject(SaleDetailOpening);

  protected readonly periods = RECORD_PERIODS;
  protected readonly chartWidth = CHART_WIDTH;
  protected readonly chartHeight = CHART_HEIGHT;
  protected readonly chartAxisX = CHART_AXIS_ROOM;
  protected readonly chartBaseline = CHART_BASELINE;
  protected readonly chartTop = CHART_VALUE_ROOM;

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
    const language = this.languages.current() ?? 'en';
    return (this.summary()?.charts ?? []).map(({ currency, bars }) =>
      chartView(currency, bars, frame, language),
    );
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
  protected readonly exporting = this.exporter.exporting;
  /** While the entry's first answers are out and nothing was kept: the cards' placeholders. */
  protected readonly waiting = signal(false);
  protected readonly placeholders = Array.from({ length: PAGE_SIZE }, (_, index) => index);
  protected readonly lastRead = this.keptViews.lastRead;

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

  /**
   * Starts the period's list again from its newest record, with its totals and chart: drawn at
   * once from what the device kept of the last visit, and brought up to date when the reads answer.
   */
  async getTransactions(): Promise<void> {
    const load = ++this.loadCount;
    this.cursor = null;
    this.scrollDisabled.set(false);
    this.lastRead.set(null);
    const uid = this.session.uid();
    if (!uid) {
      this.records.set([]);
      return;
    }
    // An entry's reads started at the tap on the tab; otherwise they start now.
    const reads = this.entry.take(uid, this.period()) ?? this.entry.read(uid, this.period());
    this.span = reads.span;
    this.frameAt.set({ period: reads.period, now: reads.now });
    // Reads started at the tap have often answered by now: the page's first frame shows them.
    const fresh = answeredView(reads);
    if (fresh) {
      this.showAnswered(fresh.page, fresh.sums);
      this.keptViews.settle(uid, reads, { records: fresh.page.records, sums: fresh.sums }, null);
      return;
    }
    const kept = await this.keptViews.view(uid, reads);
    if (load !== this.loadCount) return;
    this.showKept(kept);
    const [page, sums] = await Promise.all([
      this.firstPage(reads.page, load),
      this.showTotals(reads, load),
    ]);
    if (load !== this.loadCount) return;
    this.waiting.set(false);
    this.keptViews.settle(uid, reads, page && sums ? { records: page.records, sums } : null, kept);
  }

  /** Draws the view from reads that have answered, without a kept view first. */
  private showAnswered(page: RecordPage, sums: PeriodSums): void {
    this.records.set(page.records);
    this.showCursor(page);
    this.summary.set(periodSummary(sums, this.currency()));
    this.waiting.set(false);
  }

  /** Draws the kept view, or the placeholders where there is none. */
  private showKept(kept: KeptRecordsView | null): void {
    this.records.set(kept?.records ?? []);
    this.waiting.set(kept === null);
    if (kept) this.summary.set(readSummary(kept.sums, this.currency()));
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
  private async showTotals(reads: ViewReads, load: number): Promise<PeriodSums | null> {
    try {
      const [found, sums] = await Promise.all([reads.profile, reads.sums]);
      if (!found) return null;
      if (load === this.loadCount) this.summary.set(periodSummary(sums, this.currency()));
      return sums;
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Error getting totals: ', error);
      return null;
    }
  }

  /** Dictionary key of a card's line about a payment that was not simply in full. */
  protected paymentStateKey(state: PaidState): string {
    return PAYMENT_STATE_KEYS[state];
  }

  /** Opens the sale's detail view; a refund changes the list and its totals. */
  protected async openSale(record: ListedRecord): Promise<void> {
    if (await this.saleDetail.open(this.inCurrency(record))) void this.getTransactions();
  }

  /** Exports every record of the period: mailed from a phone or tablet, downloaded elsewhere. */
  async downloadCSV(): Promise<void> {
    await this.exporter.csv(this.period(), this.span);
  }

  /** "Export for a spreadsheet": every record of the period as two files. */
  async exportSpreadsheet(): Promise<void> {
    await this.exporter.spreadsheet(this.period(), this.span);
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
      this.showCursor(page);
    } catch (error) {
      logReadFailure(error);
    }
  }

  /** The entry's first page, in place of what was kept; null when it cannot be read. */
  private async firstPage(read: Promise<RecordPage>, load: number): Promise<RecordPage | null> {
    try {
      const page = await read;
      if (load !== this.loadCount) return null;
      this.records.set(page.records);
      this.showCursor(page);
      return page;
    } catch (error) {
      logReadFailure(error);
      // Nothing more can be loaded after what was kept.
      if (load === this.loadCount) this.scrollDisabled.set(true);
      return null;
    }
  }

  private showCursor(page: RecordPage): void {
    this.cursor = page.next;
    if (!page.next) this.scrollDisabled.set(true);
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
