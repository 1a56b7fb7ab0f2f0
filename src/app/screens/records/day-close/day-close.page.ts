/*
 * Loads one day's close and keeps it in signals from which the screen's texts derive. The
 * constructor settles the first day and loads once the session is known; choosing another day or
 * cashier sets its signal and loads again. `load` fetches the close and the totals per cashier
 * together, and its number decides whether the answer still counts. The CSV export works on the
 * close already loaded and asks for nothing new.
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
import { TranslatePipe } from '@ngx-translate/core';

import { dayCloseCsv } from '../../../domain/records/day-close-csv';
import type { DayClose } from '../../../domain/records/day-close';
import type { CashierTotal } from '../../../domain/records/cashier-totals';
import { DayCloseService } from '../../../domain/records/day-close.service';
import { profileCurrency } from '../../../domain/profile/currencies';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { LanguageService } from '../../../domain/language/language.service';
import { ROUTE } from '../../../route-paths';
import { CsvExportService } from '../../shared/csv-export.service';
import { PrintService, type Paper } from '../../shared/print.service';
import { dayCloseView } from './day-close-view';
import { dayStart, dayText, nextDayStart } from './day-text';

/**
 * Each name is a key of a currency row in `DayCloseView`; `as const` keeps them literal types, so
 * a row can be indexed by them.
 */
const CURRENCY_LINES = [
  'sales',
  'charged',
  'paid',
  'tax',
  'tips',
  'discounts',
  'refunded',
] as const;

/** The close of a day for the till: its sums per currency and coin, printable and exportable. */
@Component({
  selector: 'app-day-close',
  templateUrl: 'day-close.page.html',
  styleUrl: 'day-close.page.scss',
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
export class DayClosePage {
  private readonly session = inject(MerchantSession);
  private readonly closes = inject(DayCloseService);
  private readonly exports = inject(CsvExportService);
  private readonly printer = inject(PrintService);
  private readonly language = inject(LanguageService);
  /** Dates in the language in use. */
  private readonly locale = computed(() => this.language.current() ?? 'en');

  protected readonly backHref = ROUTE.records;
  /** The figures shown per currency, in this order. */
  protected readonly currencyLines = CURRENCY_LINES;
  /** The chosen day as `YYYY-MM-DD`; today unless the link names one. */
  protected readonly day = signal(dayText(new Date()));
  /**
   * Null until a load succeeds; later loads replace the value in one step without clearing it
   * first.
   */
  protected readonly close = signal<DayClose | null>(null);
  /**
   * Depends on the locale too, so a change of language reformats the times without a new load.
   */
  protected readonly view = computed(() => {
    const close = this.close();
    return close ? dayCloseView(close, this.locale()) : null;
  });
  protected readonly failed = signal(false);
  /** The cashier whose close is shown and printed; null for the whole till. */
  protected readonly cashierId = signal<string | null>(null);
  /**
   * Fetched for the whole till even when one cashier is chosen, so the list of cashiers does not
   * shrink to that one.
   */
  protected readonly perCashier = signal<CashierTotal[]>([]);
  /**
   * Null as well when the chosen cashier has no total on the day shown.
   */
  protected readonly cashierName = computed(
    () => this.perCashier().find((total) => total.id === this.cashierId())?.name ?? null,
  );
  /** The cashiers who sold that day, once each. */
  protected readonly cashiersOfDay = computed(() => [
    ...new Map(
      this.perCashier().flatMap((total) => (total.id ? [[total.id, total.name] as const] : [])),
    ),
  ]);
  /**
   * Goes through `dayStart` because `new Date('YYYY-MM-DD')` means midnight UTC, which would show
   * the day before in time zones west of it.
   */
  protected readonly dayLabel = computed(() =>
    new Date(dayStart(this.day())).toLocaleDateString(this.locale(), { dateStyle: 'full' }),
  );

  /** Numbers the loads, so that the answer for a day no longer chosen is dropped. */
  private loads = 0;

  /**
   * A day in the link counts only if it exists: 2023-02-30 rolls over to March, `dayStart` gives
   * NaN and today stays. The first load waits for `whenKnown`, since `load` gives up without a
   * uid.
   */
  constructor() {
    const asked = inject(ActivatedRoute).snapshot.queryParamMap.get('day');
    if (asked && !Number.isNaN(dayStart(asked))) this.day.set(asked);
    void this.session.whenKnown().then(() => this.load());
  }

  /**
   * A cleared date input sends an empty string, which leaves the shown day alone; choosing the
   * same day again does not reload.
   */
  protected chooseDay(value: string): void {
    if (!value || Number.isNaN(dayStart(value)) || value === this.day()) return;
    this.day.set(value);
    void this.load();
  }

  /**
   * The empty value stands for the whole till. The close is fetched anew because the cashier is
   * part of the request, not a filter on loaded data.
   */
  protected chooseCashier(value: string): void {
    this.cashierId.set(value || null);
    void this.load();
  }

  protected print(paper: Paper): void {
    this.printer.print(paper);
  }

  protected async exportCsv(): Promise<void> {
    const close = this.close();
    if (!close) return;
    await this.exports.export(
      `CorvalinClose-${this.day()}.csv`,
      dayCloseCsv(close),
      this.session.lastProfile()?.businessEmail ?? '',
    );
  }

  /**
   * Takes its number and the day before the first await, so both belong to the choice that started
   * it.
   */
  private async load(): Promise<void> {
    const uid = this.session.uid();
    if (!uid) return;
    // If a second choice is made while load 1 is out, `loads` becomes 2, and the late answer of
    // load 1 fails the comparison below.
    const load = ++this.loads;
    const day = this.day();
    this.failed.set(false);
    try {
      // Must come before `lastProfile` is read, as the currency passed to both requests is taken
      // from that profile.
      await this.session.refreshProfile();
      const currency = profileCurrency(this.session.lastProfile());
      const [start, end] = [dayStart(day), nextDayStart(day)];
      // If either request fails, neither signal is changed.
      const [close, perCashier] = await Promise.all([
        this.closes.close(uid, start, end, currency, this.cashierId()),
        this.closes.perCashier(uid, start, end, currency),
      ]);
      // No await follows this check, so the close and the cashier totals set below come from the
      // same load.
      if (load !== this.loads) return;
      this.close.set(close);
      this.perCashier.set(perCashier);
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Error closing the day: ', error);
      // The failure of an overtaken load must not mark the newer one as failed.
      if (load === this.loads) this.failed.set(true);
    }
  }
}
