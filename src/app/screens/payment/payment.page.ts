import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import {
  AlertController,
  IonCard,
  IonCardContent,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { QRCodeComponent } from 'angularx-qrcode';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { APP_CONFIG } from '../../app-config.token';
import { coinByKey, coinIconUrl, type CoinKey } from '../../domain/coins/coin-table';
import type { ExchangeOrder, OrderRequest } from '../../domain/exchange/exchange-order';
import { ExchangeService } from '../../domain/exchange/exchange.service';
import { SaleHandoffStore } from '../../domain/sale/sale-handoff.store';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError, verbatim } from '../../overlays/overlay-text';
import { errorMessage } from '../../domain/error-message';
import { DevicePreferences } from '../../domain/device-preferences';
import { fixed } from '../../domain/format/number-format';
import { titleCase } from '../../domain/format/text-format';
import { AccountService } from '../../domain/session/account.service';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { RecordStore } from '../../domain/records/record.store';
import type { SaleHandoff } from '../../domain/sale/sale-handoff';
import { ProfileService } from '../../domain/profile/profile.service';
import type { UserProfile } from '../../domain/profile/user-profile';
import { ReceiptMailService } from '../../domain/receipt/receipt-mail.service';
import { logoAddress } from './business-logo';
import {
  amountDue,
  isPaid,
  orderAmount,
  receivedAmount,
  stoppedStatus,
  taxRateFrom,
  taxedTotal,
} from '../../domain/sale/payment-math';
import { amountText, marketRateText, totalLine } from '../../domain/sale/payment-lines';
import { receiptMail } from '../../domain/receipt/receipt-text';

/** Time between two polls of the exchange order. */
export const POLL_INTERVAL_MS = 15000;

const CART = '/tabs/tab2';

/** The payment screen: opens the exchange order, shows its QR code and waits for the payment. */
@Component({
  selector: 'app-payment',
  templateUrl: 'payment.page.html',
  styleUrl: 'payment.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    QRCodeComponent,
  ],
})
export class PaymentPage implements OnDestroy {
  private readonly account = inject(AccountService);
  private readonly settings = inject(ProfileService);
  private readonly preferences = inject(DevicePreferences);
  private readonly crypto = inject(ExchangeService);
  private readonly wyre = inject(ReceiptMailService);
  private readonly reports = inject(RecordStore);
  private readonly overlays = inject(OverlayService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly config = inject(APP_CONFIG);

  readonly language = signal<LanguageCode | null>(null);
  /** The cart's hand-off, taken once; null when the screen was opened without one. */
  readonly sale: SaleHandoff | null = inject(SaleHandoffStore).take();

  readonly coin = signal<CoinKey>(this.sale?.coin ?? 'digibyte');
  readonly currency = signal<string | undefined>('USD');
  readonly taxOn = signal(false);
  private readonly taxRate = signal(0);
  private readonly profile = signal<UserProfile>({});

  readonly payinAddress = signal<string | null>(null);
  readonly orderPending = signal(true);
  readonly checking = signal(true);

  readonly symbol = computed(() => coinByKey(this.coin()).ticker);
  readonly iconUrl = computed(() => coinIconUrl(this.config.coinIconBaseUrl, this.symbol()));
  readonly taxed = computed(() =>
    taxedTotal(this.sale?.subtotal ?? 0, this.taxOn(), this.taxRate()),
  );
  readonly amountDue = computed(() => (this.sale ? amountDue(this.sale, this.taxed()) : 0));
  readonly logo = computed(() =>
    logoAddress(this.profile(), this.config.avatarBaseUrl, this.config.avatarFallbackEmail),
  );
  readonly marketRate = computed(() => marketRateText(this.sale?.coinPrice ?? 0, this.currency()));
  readonly amountText = computed(() => amountText(this.amountDue()));
  readonly subtotalText = computed(() => fixed(this.sale?.subtotal ?? 0, 2));
  readonly taxText = computed(() => fixed(this.taxed().tax, 2));

  /** Settles once the tax preferences have been read. */
  private readonly taxRead: Promise<void>;
  private orderOpened = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /** Set once polling has ended for good: paid, failed, stopped by the back-end, or left. */
  private pollingOver = false;
  private left = false;
  private recorded = false;
  private received = 0;
  private txid: string | undefined;

  constructor() {
    addIcons({ arrowBack });
    inject(LanguageService).applyOnCreate(this.language);
    this.taxRead = this.readTaxSettings();
  }

  ionViewWillEnter(): void {
    if (!this.sale) {
      void this.nav.navigateBack(CART);
      return;
    }
    if (this.orderOpened) return;
    this.orderOpened = true;
    void this.openOrder();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  totalLine(label: string): string {
    return totalLine(label, this.taxed().total, this.currency());
  }

  dueLine(due: string): string {
    return titleCase(`- ${this.coin()} ${due} -`);
  }

  backWarning(): void {
    void this.presentAlert({
      header: 'If customer has paid, wait for confirmation.',
      buttons: [
        { text: 'Leave', handler: () => void this.nav.navigateBack(CART) },
        { text: 'Stay', role: 'cancel' },
      ],
    });
  }

  presentConfirmSuccess(): void {
    void this.presentAlert({
      header: 'Transaction Successful!',
      message: 'Would you like a receipt?',
      inputs: [{ name: 'email', type: 'email', placeholder: 'Customer Email' }],
      // The sale is recorded by the buttons only, so the dialog cannot be tapped away.
      backdropDismiss: false,
      buttons: [
        { text: 'Dismiss', role: 'cancel', handler: () => this.finishSale(null) },
        {
          text: 'Receipt',
          handler: (data?: { email?: string }) => this.finishSale(data?.email ?? ''),
        },
      ],
    });
  }

  /** Hands the sale to the record store, once per screen. */
  storeTransactionData(): void {
    if (this.recorded || !this.sale) return;
    this.recorded = true;
    this.reports.createTransaction({
      date: Date.now(),
      coin: this.coin(),
      total: this.taxed().total,
      coinPrice: this.sale.coinPrice,
      coinAmount: this.amountDue(),
      coinReceived: this.received,
      items: this.sale.lines.map((line) => line.description),
    });
  }

  /** Asks the back-end to mail the receipt; its answer shows when it comes, failures show nothing. */
  emailReceipt(address: string): void {
    const mail = receiptMail(
      {
        coin: this.coin(),
        amountDue: this.amountDue(),
        items: this.sale?.lines.map((line) => line.description) ?? [],
        businessName: this.profile().businessName,
        txid: this.txid,
      },
      address,
      this.config.explorerTxUrl,
    );
    if (!mail) return;
    this.wyre.sendSgEmail(mail).then(
      (answer) =>
        void this.overlays.messageBox(
          verbatim(answer.success === true ? 'Receipt Sent' : 'Receipt Failed'),
        ),
      () => undefined,
    );
  }

  private finishSale(receiptTo: string | null): void {
    this.storeTransactionData();
    if (receiptTo !== null) this.emailReceipt(receiptTo);
    void this.nav.navigateBack(CART);
  }

  private async readTaxSettings(): Promise<void> {
    const [on, rate] = await Promise.all([
      this.preferences.get('myOptionalTax'),
      this.preferences.get('myTax'),
    ]);
    this.taxOn.set(on === true);
    this.taxRate.set(taxRateFrom(rate));
  }

  private async openOrder(): Promise<void> {
    const [user, coin] = await Promise.all([
      this.account.firstAuthState(),
      this.preferences.get('coin'),
    ]);
    this.coin.set(coin ?? 'digibyte');
    if (!user) return;
    let profile: UserProfile | null;
    try {
      profile = await this.settings.readProfile();
    } catch {
      return;
    }
    await this.taxRead;
    if (!profile || this.left) return;
    this.profile.set(profile);
    this.currency.set(profile.currency);
    this.createExchange(profile);
  }

  private createExchange(profile: UserProfile): void {
    const order: OrderRequest = {
      sourceCurrency: this.symbol(),
      destCurrency: 'dgb',
      destAddress: profile.digibyteAddress ?? '',
      amount: orderAmount(this.amountDue()),
      ...(profile.businessEmail ? { email: profile.businessEmail } : {}),
      refundAddress: '',
    };
    this.crypto.createOrder(order).then(
      (answer) => this.onOrder(answer),
      (error: unknown) => this.onOrderFailed(error),
    );
  }

  private onOrder(answer: Partial<ExchangeOrder>): void {
    if (this.left) return;
    if (typeof answer.payinAddress === 'string') this.payinAddress.set(answer.payinAddress);
    this.orderPending.set(false);
    const id = answer.id;
    if (typeof id === 'string' && id !== '') {
      this.pollTimer = setInterval(() => this.poll(id), POLL_INTERVAL_MS);
    }
  }

  private onOrderFailed(error: unknown): void {
    if (this.left) return;
    this.checking.set(false);
    void this.overlays.messageBox(fromError(error));
  }

  private poll(orderId: string): void {
    this.crypto.fetchOrder(orderId).then(
      (answer) => this.onPollAnswer(answer),
      (error: unknown) => this.endPolling(errorMessage(error)),
    );
  }

  private onPollAnswer(answer: Partial<ExchangeOrder>): void {
    if (this.pollingOver) return;
    if (isPaid(answer, this.amountDue())) {
      this.endPolling(null);
      this.received = receivedAmount(answer);
      this.txid =
        typeof answer.payinHash === 'string' && answer.payinHash ? answer.payinHash : undefined;
      this.presentConfirmSuccess();
      return;
    }
    const stopped = stoppedStatus(answer);
    if (stopped) this.endPolling(`Payment ${stopped}.`);
  }

  /** Ends polling for good, with a message box unless the payment came in. */
  private endPolling(message: string | null): void {
    if (this.pollingOver) return;
    this.stopPolling();
    this.checking.set(false);
    if (message !== null) void this.overlays.messageBox(verbatim(message));
  }

  private stopPolling(): void {
    this.pollingOver = true;
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private leave(): void {
    this.left = true;
    this.stopPolling();
  }

  private async presentAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alerts.create(options);
    await alert.present();
  }
}
