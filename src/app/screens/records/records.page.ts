import { DOCUMENT } from '@angular/common';
import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { OverlayService } from '../../overlays/overlay.service';
import { keyed } from '../../overlays/overlay-text';
import { errorMessage } from '../../domain/error-message';
import { DeviceFilesService } from '../../platform/device/device-files.service';
import { DevicePlatformService } from '../../platform/device/device-platform.service';
import { MailComposerService } from '../../platform/device/mail-composer.service';
import { fixed } from '../../domain/format/number-format';
import type { AccountUser, Unsubscribe } from '../../domain/session/account-user';
import { AccountService } from '../../domain/session/account.service';
import { RecordsService } from '../../domain/records/records.service';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { ProfileService } from '../../domain/profile/profile.service';
import { salesTotal, type ListedRecord } from '../../domain/records/listed-record';
import { recordCard } from '../../domain/records/record-card';
import { convertArrayOfObjectsToCSV } from '../../domain/records/records-csv';

export const EXPORT_FILE_NAME = 'CorvalinExport.csv';
const PAGE_SIZE = 10;

/** The records tab: the merchant's sales newest first, their total, and the CSV export. */
@Component({
  selector: 'app-records',
  templateUrl: 'records.page.html',
  styleUrl: 'records.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
})
export class RecordsPage implements OnDestroy {
  private readonly settings = inject(ProfileService);
  private readonly account = inject(AccountService);
  private readonly saleRecords = inject(RecordsService);
  private readonly platform = inject(DevicePlatformService);
  private readonly files = inject(DeviceFilesService);
  private readonly mail = inject(MailComposerService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  readonly language = signal<LanguageCode | null>(null);
  readonly records = signal<ListedRecord[]>([]);
  readonly cards = computed(() => this.records().map(recordCard));
  readonly sum = signal(0);
  readonly sumText = computed(() => fixed(this.sum(), 2));
  /** Set once a load from the trigger finds nothing. */
  readonly scrollDisabled = signal(false);

  /** Sets the next query's limit: this plus one page. */
  transLoaded = 0;
  private uid: string | null = null;
  private businessEmail = '';
  /** Numbers the loads, so that the results of a superseded load are dropped. */
  private loadCount = 0;
  private readonly stopFollowing: Unsubscribe;

  constructor() {
    inject(LanguageService).applyOnCreate(this.language);
    // The state at creation is handled by the first entry.
    this.stopFollowing = this.account.onLaterAuthChanges((user) => this.enter(user));
  }

  ionViewWillEnter(): void {
    void this.account.firstAuthState().then((user) => this.enter(user));
  }

  ngOnDestroy(): void {
    this.stopFollowing();
  }

  /** Loads the newest records again; from the trigger when the event is given. */
  async getTransactions(trigger?: InfiniteScrollCustomEvent): Promise<void> {
    const load = ++this.loadCount;
    this.records.set([]);
    try {
      const uid = this.uid;
      if (!uid) return;
      const records = await this.saleRecords.newest(uid, this.transLoaded + PAGE_SIZE);
      if (load !== this.loadCount) return;
      this.records.set(records);
      this.transLoaded += records.length;
      if (records.length === 0 && trigger) this.scrollDisabled.set(true);
      await this.getList(load);
    } catch (error) {
      console.log('Error getting documents: ', error);
    } finally {
      void trigger?.target.complete();
    }
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    void this.getTransactions(event);
  }

  /** Reads the profile's business e-mail, then totals the loaded records of that load. */
  async getList(load: number): Promise<void> {
    if (!(await this.readBusinessEmail())) return;
    if (load === this.loadCount) this.calculateSales();
  }

  calculateSales(): void {
    this.sum.set(salesTotal(this.records()));
  }

  /** Exports the loaded records: mailed from a phone or tablet, downloaded elsewhere. */
  downloadCSV(): void {
    const csv = convertArrayOfObjectsToCSV(this.records());
    if (!csv) return;
    if (this.platform.isPhoneOrTablet()) void this.testEmail(csv);
    else this.download(csv);
  }

  /** Writes the file and opens the mail composer with it attached; a failure is shown. */
  async testEmail(csv: string): Promise<void> {
    const to = this.businessEmail ? [this.businessEmail] : [];
    try {
      const uri = await this.files.writeDocument(EXPORT_FILE_NAME, csv);
      await this.mail.open({
        to,
        subject: this.translate.instant('reports.mailSubject') as string,
        body: this.translate.instant('reports.mailBody') as string,
        isHtml: true,
        attachments: [uri],
      });
    } catch (error) {
      console.log('Unable to export the report', error);
      await this.overlays.messageBox(
        keyed('reports.exportFailed', { reason: errorMessage(error) }),
      );
    }
  }

  private enter(user: AccountUser | null): void {
    if (user) {
      this.uid = user.uid;
      this.transLoaded = 0;
      void this.getTransactions();
    }
    if (this.uid) void this.readBusinessEmail();
  }

  /** False when the profile cannot be read or does not exist; the address in use then stays. */
  private async readBusinessEmail(): Promise<boolean> {
    try {
      const profile = await this.settings.readProfile();
      if (!profile) return false;
      this.businessEmail = profile.businessEmail ?? '';
      return true;
    } catch {
      return false;
    }
  }

  private download(csv: string): void {
    const link = this.document.createElement('a');
    link.href = `data:text/csv;charset=utf-8,${encodeURIComponent(csv)}`;
    link.download = EXPORT_FILE_NAME;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
