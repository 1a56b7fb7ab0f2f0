import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { QRCodeComponent } from 'angularx-qrcode';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { APP_CONFIG } from '../../app-config.token';
import { coinByKey, coinIconUrl } from '../../domain/coins/coin-table';
import type { ExchangeOrder, OrderRequest } from '../../domain/exchange/exchange-order';
import { ExchangeService } from '../../domain/exchange/exchange.service';
import { SaleHandoffStore } from '../../domain/sale/sale-handoff.store';
import { MessageBoxService, errorText } from '../../platform/device/message-box.service';
import { titleCase } from '../../domain/format/text-format';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import type { SaleHandoff } from '../../domain/sale/sale-handoff';
import type { OpenOrder } from '../../domain/sale/open-order';
import { OpenOrderStore } from '../../domain/sale/open-order.store';
import { PaidSaleService, type PaymentSeen } from '../../domain/sale/paid-sale.service';
import { MerchantSession } from '../../domain/session/merchant-session';
import type { UserProfile } from '../../domain/profile/user-profile';
import { ReceiptMailService } from '../../domain/receipt/receipt-mail.service';
import { centsToAmount, formatCents } from '../../domain/money/cents';
import { logoAddress } from './business-logo';
import { isPaid, receivedAmount, stoppedStatus } from '../../domain/sale/payment-math';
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
  private readonly session = inject(MerchantSession);
  private readonly crypto = inject(ExchangeService);
  private readonly wyre = inject(ReceiptMailService);
  private readonly paidSales = inject(PaidSaleService);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly messageBox = inject(MessageBoxService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly config = inject(APP_CONFIG);

  readonly language = signal<LanguageCode | null>(null);
  /** The cart's hand-off, taken once; null when the screen was opened without one. */
  private readonly handoff: SaleHandoff | null = inject(SaleHandoffStore).take();
  /** The sale on the screen: the hand-off's, or that of the open order taken up again. */
  readonly sale = signal<SaleHandoff | null>(null);

  readonly coin = computed(() => this.sale()?.coin ?? 'digibyte');
  readonly currency = signal<string | undefined>('USD');
  readonly taxOn = computed(() => this.sale()?.taxOn === true);
  private readonly profile = signal<UserProfile>({});

  readonly payinAddress = signal<string | null>(null);
  readonly orderPending = signal(true);
  readonly checking = signal(true);
  /** The last poll could not reach the back-end; polling goes on. */
  readonly offline = signal(false);

  readonly symbol = computed(() => coinByKey(this.coin()).ticker);
  readonly iconUrl = computed(() => coinIconUrl(this.config.coinIconBaseUrl, this.symbol()));
  readonly amountDue = computed(() => this.sale()?.coinAmount ?? 0);
  readonly logo = computed(() =>
    logoAddress(this.profile(), this.config.avatarBaseUrl, this.config.avatarFallbackEmail),
  );
  readonly marketRate = computed(() =>
    marketRateText(this.sale()?.coinPrice ?? 0, this.currency()),
  );
  readonly amountText = computed(() => amountText(this.amountDue()));
  readonly subtotalText = computed(() => formatCents(this.sale()?.breakdown.subtotal ?? 0));
  readonly taxText = computed(() => formatCents(this.sale()?.breakdown.tax ?? 0));

  private started = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /** Set once polling has ended for good: paid, stopped by the back-end, or left. */
  private pollingOver = false;
  private left = false;
  private txid: string | undefined;
  private receiptSent = false;

  constructor() {
    addIcons({ arrowBack });
    inject(LanguageService).applyOnCreate(this.language);
  }

  ionViewWillEnter(): void {
    if (this.started) return;
    this.started = true;
    void this.start();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  totalLine(label: string): string {
    return totalLine(label, centsToAmount(this.sale()?.breakdown.total ?? 0), this.currency());
  }

  dueLine(due: string): string {
    return titleCase(`- ${this.coin()} ${due} -`);
  }

  /** "Leave" ends the open order on the device; the cart keeps its lines. */
  backWarning(): void {
    void this.presentAlert({
      header: 'If customer has paid, wait for confirmation.',
      buttons: [
        {
          text: 'Leave',
          handler: () => {
            this.leave();
            void this.openOrders.end().catch(() => undefined);
            void this.nav.navigateBack(CART);
          },
        },
        { text: 'Stay', role: 'cancel' },
      ],
    });
  }

  /** Asks about the receipt; the sale is already recorded, so the buttons only decide the receipt. */
  presentConfirmSuccess(): void {
    void this.presentAlert({
      header: 'Transaction Successful!',
      message: 'Would you like a receipt?',
      inputs: [{ name: 'email', type: 'email', placeholder: 'Customer Email' }],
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

  /** Asks the back-end to mail the receipt; its answer shows when it comes, failures show nothing. */
  emailReceipt(address: string): void {
    const mail = receiptMail(
      {
        coin: this.coin(),
        amountDue: this.amountDue(),
        items: this.sale()?.lines.map((line) => line.description) ?? [],
        businessName: this.profile().businessName,
        txid: this.txid,
      },
      address,
      this.config.explorerTxUrl,
    );
    if (!mail) return;
    this.wyre.sendSgEmail(mail).then(
      (answer) =>
        void this.messageBox.show(answer.success === true ? 'Receipt Sent' : 'Receipt Failed'),
      () => undefined,
    );
  }

  private finishSale(receiptTo: string | null): void {
    if (receiptTo !== null && !this.receiptSent) {
      this.receiptSent = true;
      this.emailReceipt(receiptTo);
    }
    void this.nav.navigateBack(CART);
  }

  /** Takes up the merchant's open order, or opens one for the hand-off; without either, back to the cart. */
  private async start(): Promise<void> {
    const user = await this.session.whenKnown();
    if (!user || this.left) return;
    const open = await this.openOrders.find(user.uid);
    if (this.left) return;
    if (open) {
      void this.readProfile();
      this.resume(open);
      return;
    }
    if (!this.handoff) {
      void this.nav.navigateBack(CART);
      return;
    }
    this.sale.set(this.handoff);
    const profile = await this.readProfile();
    if (!profile || this.left) return;
    this.createExchange(user.uid, this.handoff, profile);
  }

  /** The profile for the screen's figures and the order; null when it cannot be read. */
  private async readProfile(): Promise<UserProfile | null> {
    let profile: UserProfile | null;
    try {
      profile = await this.session.reloadProfile();
    } catch {
      return null;
    }
    if (profile && !this.left) {
      this.profile.set(profile);
      this.currency.set(profile.currency);
    }
    return profile;
  }

  private resume(open: OpenOrder): void {
    this.sale.set(open.sale);
    this.payinAddress.set(open.payinAddress || null);
    this.orderPending.set(false);
    if (open.paid) void this.onPaid(open, open.paid);
    else this.startPolling(open);
  }

  private createExchange(uid: string, sale: SaleHandoff, profile: UserProfile): void {
    const order: OrderRequest = {
      sourceCurrency: coinByKey(sale.coin).ticker,
      destCurrency: 'dgb',
      destAddress: profile.digibyteAddress ?? '',
      amount: sale.coinAmountText,
      ...(profile.businessEmail ? { email: profile.businessEmail } : {}),
      refundAddress: '',
    };
    this.crypto.createOrder(order).then(
      (answer) => this.onOrder(uid, sale, answer),
      (error: unknown) => this.onOrderFailed(error),
    );
  }

  private onOrder(uid: string, sale: SaleHandoff, answer: Partial<ExchangeOrder>): void {
    if (this.left) return;
    const payinAddress = typeof answer.payinAddress === 'string' ? answer.payinAddress : '';
    if (payinAddress) this.payinAddress.set(payinAddress);
    this.orderPending.set(false);
    const id = answer.id;
    if (typeof id !== 'string' || id === '') return;
    const open: OpenOrder = { uid, orderId: id, payinAddress, sale };
    // Kept so that a reload or a restart takes the order up again.
    void this.openOrders.keep(open).catch(() => undefined);
    this.startPolling(open);
  }

  private onOrderFailed(error: unknown): void {
    if (this.left) return;
    this.checking.set(false);
    void this.messageBox.show(errorText(error));
  }

  private startPolling(open: OpenOrder): void {
    this.pollTimer = setInterval(() => this.poll(open), POLL_INTERVAL_MS);
  }

  /** A poll that cannot reach the back-end only shows the offline line; the next tick tries again. */
  private poll(open: OpenOrder): void {
    this.crypto.fetchOrder(open.orderId).then(
      (answer) => this.onPollAnswer(open, answer),
      () => {
        if (!this.pollingOver) this.offline.set(true);
      },
    );
  }

  private onPollAnswer(open: OpenOrder, answer: Partial<ExchangeOrder>): void {
    if (this.pollingOver) return;
    this.offline.set(false);
    if (isPaid(answer, open.sale.coinAmount)) {
      this.endPolling(null);
      const txid =
        typeof answer.payinHash === 'string' && answer.payinHash ? answer.payinHash : undefined;
      void this.onPaid(open, { received: receivedAmount(answer), txid });
      return;
    }
    const stopped = stoppedStatus(answer);
    if (stopped) {
      this.endPolling(`Payment ${stopped}.`);
      void this.openOrders.end().catch(() => undefined);
    }
  }

  /** Records the sale at once, then asks about the receipt. */
  private async onPaid(open: OpenOrder, seen: PaymentSeen): Promise<void> {
    this.pollingOver = true;
    this.checking.set(false);
    this.txid = seen.txid;
    try {
      const recorded = await this.paidSales.record(open, seen);
      recorded.cloud?.catch((error: unknown) =>
        this.messageBox.show(this.text('transact.cloudFailed', errorText(error))),
      );
    } catch (error) {
      await this.messageBox.show(this.text('transact.recordFailed', errorText(error)));
    }
    if (!this.left) this.presentConfirmSuccess();
  }

  private text(key: string, error: string): string {
    return this.translate.instant(key, { error }) as string;
  }

  /** Ends polling for good, with a message box unless the payment came in. */
  private endPolling(message: string | null): void {
    if (this.pollingOver) return;
    this.stopPolling();
    this.checking.set(false);
    this.offline.set(false);
    if (message !== null) void this.messageBox.show(message);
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
