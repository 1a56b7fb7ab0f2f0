import { Component, computed, inject, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { APP_CONFIG } from '../../app-config.token';
import { coinByKey, coinIconUrl, type CoinKey } from '../../domain/coins/coin-table';
import { CartStore } from '../../domain/sale/cart.store';
import { OverlayService } from '../../overlays/overlay.service';
import type { OverlayText } from '../../overlays/overlay-text';
import { titleCase } from '../../domain/format/text-format';
import { dueNow, handoffDigits } from '../../domain/sale/sale-handoff';
import { moneyText } from '../../domain/money/money-text';
import type { OpenOrder } from '../../domain/sale/open-order';
import { salePayment, type PaymentSeen } from '../../domain/payment/paid-sale.service';
import { MerchantSession } from '../../domain/session/merchant-session';
import type { ReceiptMail } from '../../domain/receipt/receipt-mail.service';
import { ReceiptPrompt } from '../shared/receipt-prompt.service';
import { logoAddress } from './business-logo';
import { amountText, marketRateText, totalLine } from '../../domain/sale/payment-lines';
import { receiptMail } from '../../domain/receipt/receipt-text';
import { paymentUri } from '../../domain/payment/payment-uri';
import { progressDictionaryKey } from '../../domain/payment/order-progress';
import type { OrderNotice, RenewRefusal } from '../../domain/payment/order-notice';
import { OrderWatchStore } from '../../domain/payment/order-watch.store';
import { plainDecimal } from '../../domain/format/number-format';
import { paymentDifference } from '../../domain/payment/payment-difference';
import { keptPayment, type OverpaymentChoice } from '../../domain/sale/overpayment';
import { profileCurrency } from '../../domain/profile/currencies';
import { LanguageService } from '../../domain/language/language.service';
import { CopyFeedback, type CopyField } from './copy-feedback';
import { orderNoticeText } from './order-notice-text';
import { quoteErrorText, refusalText } from '../sale/quote-messages';
import { QrCodeComponent } from './qr-code.component';
import { ROUTE } from '../../route-paths';
import { shopDetailsOf } from '../../domain/profile/shop-details';

export { openOrderAhead } from '../../domain/payment/order-opening';

/** The payment screen: opens the exchange order, shows its QR code and waits for the payment. */
@Component({
  selector: 'app-payment',
  templateUrl: 'payment.page.html',
  styleUrl: 'payment.page.scss',
  providers: [OrderWatchStore, CopyFeedback],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonButtons,
    IonIcon,
    TranslatePipe,
    QrCodeComponent,
  ],
})
export class PaymentPage implements OnInit, OnDestroy {
  private readonly session = inject(MerchantSession);
  private readonly watch = inject(OrderWatchStore);
  private readonly receiptPrompt = inject(ReceiptPrompt);
  private readonly copies = inject(CopyFeedback);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly config = inject(APP_CONFIG);

  /** The cart's hand-off, taken once; null when the screen was opened without one. */
  private readonly handoff = inject(CartStore).takeHandoff();
  /** The sale on the screen: the hand-off's, or that of the open order taken up again. */
  readonly sale = this.watch.sale;
  /** Decimals of the sale's figures. */
  readonly digits = computed(() => handoffDigits(this.sale() ?? {}));

  readonly coin = computed(() => this.sale()?.coin ?? 'digibyte');
  /** The coin's name as a title: "Bitcoin". */
  protected readonly coinName = computed(() => titleCase(this.coin()));
  private readonly profile = computed(() => this.session.profile() ?? {});
  /** The sale's own currency; the profile's for a sale kept from before sales carried one. */
  readonly currency = computed(
    () => this.sale()?.currency ?? profileCurrency(this.session.profile()),
  );
  protected readonly taxOn = computed(() => this.sale()?.taxOn === true);
  /** For the rest of a sale paid short: what earlier orders received and what is still due. */
  protected readonly restOfSale = computed(() => {
    const sale = this.sale();
    if (!sale?.parts?.length) return null;
    const money = (minor: number) => moneyText(minor, this.currency(), { digits: this.digits() });
    const rest = dueNow(sale);
    return { paid: money(sale.breakdown.total - rest), rest: money(rest) };
  });

  protected readonly payinAddress = this.watch.payinAddress;
  protected readonly orderPending = computed(() =>
    ['idle', 'opening', 'failed'].includes(this.watch.status()),
  );
  readonly checking = computed(() => ['idle', 'opening', 'watching'].includes(this.watch.status()));
  readonly offline = this.watch.offline;
  protected readonly indexerUnavailable = this.watch.indexerUnavailable;
  readonly progress = this.watch.progress;
  readonly expired = this.watch.expired;
  protected readonly renewing = this.watch.renewing;
  readonly wrongAmount = this.watch.received;
  readonly countdown = this.watch.countdown;
  protected readonly extraId = this.watch.memo;
  protected readonly copied = this.copies.copied;

  protected readonly symbol = computed(() => coinByKey(this.coin()).ticker);
  protected readonly ticker = computed(() => this.symbol().toUpperCase());
  protected readonly iconUrl = computed(() =>
    coinIconUrl(this.config.coinIconBaseUrl, this.symbol()),
  );
  readonly amountDue = computed(() => this.sale()?.coinAmount ?? 0);
  readonly logo = computed(() =>
    logoAddress(this.profile(), this.config.avatarBaseUrl, this.config.avatarFallbackEmail),
  );
  protected readonly marketRate = computed(() =>
    marketRateText(this.sale()?.coinPrice ?? 0, this.currency()),
  );
  protected readonly amountText = computed(() => amountText(this.amountDue()));
  protected readonly subtotalText = computed(() =>
    this.figure(this.sale()?.breakdown.subtotal ?? 0),
  );
  protected readonly taxText = computed(() => this.figure(this.sale()?.breakdown.tax ?? 0));
  /** What the QR code holds: a payment request where the coin has one, else the address. */
  protected readonly qrData = computed(() => {
    const address = this.payinAddress();
    const sale = this.sale();
    if (!address || !sale) return null;
    return paymentUri({
      coin: sale.coin,
      address,
      amount: sale.coinAmountText,
      extraId: this.extraId(),
    });
  });
  protected readonly progressKey = computed(() => progressDictionaryKey(this.progress()));
  /** A payment of another amount than the one due, against the sale in its currency. */
  protected readonly difference = computed(() => {
    const wrong = this.wrongAmount();
    const sale = this.sale();
    return wrong && sale ? paymentDifference(sale, wrong.amount) : null;
  });
  /** "Overpaid by $25.09", or "Received $8.14 of $11.31. Still due: $3.17". */
  protected readonly receivedText = computed(() => {
    const difference = this.difference();
    if (!difference) return null;
    return difference.kind === 'over'
      ? (this.translate.instant('plainPayments.overpaidBy', {
          amount: this.figure(difference.over),
        }) as string)
      : (this.translate.instant('plainPayments.receivedOf', {
          paid: this.figure(difference.paid),
          total: this.figure(difference.total),
          rest: this.figure(difference.rest),
        }) as string);
  });
  /** Discount and tip of the sale, 0 for orders kept before they were carried. */
  protected readonly discountCents = computed(() => this.sale()?.breakdown.discount ?? 0);
  protected readonly tipCents = computed(() => this.sale()?.breakdown.tip ?? 0);
  protected readonly discountText = computed(() => this.figure(this.discountCents()));
  protected readonly tipText = computed(() => this.figure(this.tipCents()));

  constructor() {
    addIcons({ arrowBack });
    this.watch.notices.pipe(takeUntilDestroyed()).subscribe((notice) => void this.tell(notice));
  }

  /** Runs as the page is created, so the order is asked for before the page's first frame. */
  ngOnInit(): void {
    void this.watch.start(this.handoff).then((started) => {
      if (!started) void this.nav.navigateBack(ROUTE.sale);
    });
  }

  ionViewWillLeave(): void {
    this.watch.leave();
  }

  ngOnDestroy(): void {
    this.watch.leave();
  }

  /** A figure of the sale with its currency, in the currency's decimals: "$4.35", "JPY 1,253". */
  private figure(minor: number): string {
    return moneyText(minor, this.currency(), { digits: this.digits() });
  }

  protected totalLine(label: string): string {
    const sale = this.sale();
    return totalLine(label, sale?.breakdown.total ?? 0, this.currency(), this.digits());
  }

  /** Copies the address, the amount or the memo, and says "Copied" for a moment. */
  copy(field: CopyField): Promise<void> {
    return this.copies.copy(field, this.copyText(field));
  }

  /**
   * Records the sale with the amount the customer sent, as the merchant accepts it; an amount
   * over the one due is kept as a tip or given back as change.
   */
  acceptWrongAmount(overpayment?: OverpaymentChoice): void {
    this.watch.acceptAmount(overpayment);
  }

  /** After a short payment: a new order for what is missing, at a fresh price. */
  protected async chargeRest(): Promise<void> {
    const refusal = await this.watch.chargeRest();
    if (refusal) await this.overlays.messageBox(renewRefusalText(refusal, this.coin()));
  }

  /** Opens a fresh order for the same sale at the price of now. */
  async newOrder(): Promise<void> {
    const refusal = await this.watch.renew();
    if (refusal) await this.overlays.messageBox(renewRefusalText(refusal, this.coin()));
  }

  /** "Leave" ends the open order on the device; the cart keeps its lines. */
  backWarning(): void {
    void this.overlays.alert({
      header: 'payment.leaveHeader',
      buttons: [
        {
          text: 'payment.leave',
          handler: () => {
            this.watch.abandon();
            void this.nav.navigateBack(ROUTE.sale);
          },
        },
        { text: 'payment.stay', role: 'cancel' },
      ],
    });
  }

  /**
   * Asks about the receipt; the sale is already recorded, so the buttons only decide the receipt.
   * The dialog stays until the receipt is sent or dismissed: an address that cannot be one, and a
   * send that failed (the back-end's reason, or no connection), say why over it.
   */
  presentConfirmSuccess(open: OpenOrder, paid: PaymentSeen, txid?: string): void {
    void this.receiptPrompt
      .ask(
        {
          header: 'payment.successHeader',
          message: 'payment.receiptQuestion',
          cancel: { text: 'payment.dismiss' },
          send: 'payment.receiptButton',
          backdropDismiss: false,
        },
        (address) => this.receiptOf(open, paid, address, txid),
      )
      .then(() => this.nav.navigateBack(ROUTE.sale));
  }

  /** The receipt mail of the paid sale to the address. */
  receiptOf(open: OpenOrder, paid: PaymentSeen, address: string, txid?: string): ReceiptMail {
    const payment = salePayment(open, paid);
    const { kept, overpaid } = keptPayment(
      payment.paid,
      open.sale.breakdown.total,
      paid.overpayment,
    );
    return receiptMail(
      {
        coin: open.sale.coin,
        amountDue: payment.coinAmount,
        paidTotal: kept,
        overpaid,
        lines: open.sale.lines,
        breakdown: open.sale.breakdown,
        currency: open.sale.currency ?? this.currency(),
        digits: handoffDigits(open.sale),
        businessName: this.profile().businessName,
        shop: shopDetailsOf(this.profile()),
        txid,
        orderId: open.orderId,
        date: open.paid?.date ?? Date.now(),
      },
      address,
      this.config.explorerTxUrl,
      (key, params) => this.translate.instant(key, params) as string,
      this.language.current() ?? 'en',
    );
  }

  private copyText(field: CopyField): string | null {
    switch (field) {
      case 'address':
        return this.payinAddress();
      case 'amount':
        return this.sale() ? plainDecimal(this.amountDue()) : null;
      case 'memo':
        return this.extraId();
    }
  }

  /** Shows what the order watch reports: failures in message boxes, then the receipt question. */
  private async tell(notice: OrderNotice): Promise<void> {
    const message = orderNoticeText(notice, (key) => this.translate.instant(key) as string);
    if (message) await this.overlays.messageBox(message);
    if (notice.kind === 'paid' && this.watch.status() !== 'left') {
      this.presentConfirmSuccess(notice.order, notice.payment, notice.txid);
    }
  }
}

/** Why no fresh order was opened, as the cart's check says it. */
function renewRefusalText(refusal: RenewRefusal, coin: CoinKey): OverlayText {
  return refusal.kind === 'refused'
    ? refusalText(refusal.outcome, coin)
    : quoteErrorText(refusal.error, coin);
}
