import { Component, computed, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { APP_CONFIG } from '../../app-config.token';
import { coinByKey, coinIconUrl } from '../../domain/coins/coin-table';
import type { ExchangeOrder, OrderRequest } from '../../domain/exchange/exchange-order';
import { ExchangeService } from '../../domain/exchange/exchange.service';
import { CartStore } from '../../domain/sale/cart.store';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError, keyed, type OverlayText } from '../../overlays/overlay-text';
import { errorMessage } from '../../domain/error-message';
import { titleCase } from '../../domain/format/text-format';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { handoffDigits, type SaleHandoff } from '../../domain/sale/sale-handoff';
import type { OpenOrder } from '../../domain/sale/open-order';
import { OpenOrderStore } from '../../domain/sale/open-order.store';
import { PaidSaleService, type PaymentSeen } from '../../domain/sale/paid-sale.service';
import { MerchantSession } from '../../domain/session/merchant-session';
import type { UserProfile } from '../../domain/profile/user-profile';
import { receiptAnswerKey } from '../../domain/receipt/receipt-answer';
import { ReceiptMailService } from '../../domain/receipt/receipt-mail.service';
import { formatMinor } from '../../domain/money/minor-units';
import { logoAddress } from './business-logo';
import { amountText, marketRateText, totalLine } from '../../domain/sale/payment-lines';
import { receiptMail } from '../../domain/receipt/receipt-text';
import { paymentUri } from '../../domain/payment/payment-uri';
import { countdown, nextPollDelay, timeLeftMs } from '../../domain/payment/poll-schedule';
import {
  paymentState,
  progressDictionaryKey,
  progressStep,
  type ProgressStep,
  type StoppedStatus,
} from '../../domain/payment/order-progress';
import { plainDecimal } from '../../domain/format/number-format';
import { ClipboardService } from '../../platform/device/clipboard.service';
import { QuoteService } from '../../domain/sale/quote.service';
import { quoteOutcome } from '../../domain/sale/quote-check';
import { quoteErrorText, refusalText } from '../sale/quote-messages';
import { QrCodeComponent } from './qr-code.component';
import { ROUTE } from '../../route-paths';

/** The screen's clock: it counts down and decides when the next poll is due. */
export const TICK_MS = 1000;
/** How long a copy button says "Copied". */
export const COPIED_MS = 2000;

/** The texts a merchant or customer can copy. */
export type CopyField = 'address' | 'amount' | 'memo';

/** A paying answer with another amount than the one due, waiting for the merchant's choice. */
interface WrongAmount {
  amount: number;
  dgbReceived: number;
  txid?: string;
}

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
    IonButton,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    QrCodeComponent,
  ],
})
export class PaymentPage implements OnInit, OnDestroy {
  private readonly session = inject(MerchantSession);
  private readonly crypto = inject(ExchangeService);
  private readonly wyre = inject(ReceiptMailService);
  private readonly paidSales = inject(PaidSaleService);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly quotes = inject(QuoteService);
  private readonly clipboard = inject(ClipboardService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly config = inject(APP_CONFIG);

  readonly language = signal<LanguageCode | null>(null);
  /** The cart's hand-off, taken once; null when the screen was opened without one. */
  private readonly handoff: SaleHandoff | null = inject(CartStore).takeHandoff();
  /** The sale on the screen: the hand-off's, or that of the open order taken up again. */
  readonly sale = signal<SaleHandoff | null>(null);
  /** Decimals of the sale's figures. */
  readonly digits = computed(() => handoffDigits(this.sale() ?? {}));
  /** The order being paid, once the back-end has opened it. */
  private readonly order = signal<OpenOrder | null>(null);

  readonly coin = computed(() => this.sale()?.coin ?? 'digibyte');
  readonly currency = signal<string | undefined>('USD');
  readonly taxOn = computed(() => this.sale()?.taxOn === true);
  private readonly profile = signal<UserProfile>({});

  readonly payinAddress = signal<string | null>(null);
  readonly orderPending = signal(true);
  readonly checking = signal(true);
  /** The last poll could not reach the back-end; polling goes on. */
  readonly offline = signal(false);
  readonly progress = signal<ProgressStep>('waiting');
  /** The order can no longer be paid: its time ran out or the back-end said so. */
  readonly expired = signal(false);
  /** A fresh order for the same sale is being opened. */
  readonly renewing = signal(false);
  readonly wrongAmount = signal<WrongAmount | null>(null);
  readonly copied = signal<CopyField | null>(null);
  private readonly now = signal(Date.now());

  readonly symbol = computed(() => coinByKey(this.coin()).ticker);
  readonly ticker = computed(() => this.symbol().toUpperCase());
  readonly iconUrl = computed(() => coinIconUrl(this.config.coinIconBaseUrl, this.symbol()));
  readonly amountDue = computed(() => this.sale()?.coinAmount ?? 0);
  readonly logo = computed(() =>
    logoAddress(this.profile(), this.config.avatarBaseUrl, this.config.avatarFallbackEmail),
  );
  readonly marketRate = computed(() =>
    marketRateText(this.sale()?.coinPrice ?? 0, this.currency()),
  );
  readonly amountText = computed(() => amountText(this.amountDue()));
  readonly subtotalText = computed(() => this.figure(this.sale()?.breakdown.subtotal ?? 0));
  readonly taxText = computed(() => this.figure(this.sale()?.breakdown.tax ?? 0));
  readonly extraId = computed(() => this.order()?.payinExtraId ?? null);
  /** What the QR code holds: a payment request where the coin has one, else the address. */
  readonly qrData = computed(() => {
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
  readonly countdown = computed(() => {
    const validUntil = this.order()?.validUntil;
    return this.checking() && !this.expired() ? countdown(validUntil, this.now()) : null;
  });
  readonly progressKey = computed(() => progressDictionaryKey(this.progress()));
  readonly receivedText = computed(() => {
    const wrong = this.wrongAmount();
    if (!wrong) return null;
    return this.translate.instant('payment.received', {
      amount: plainDecimal(wrong.amount),
      due: plainDecimal(this.amountDue()),
      ticker: this.ticker(),
    }) as string;
  });
  /** Discount and tip of the sale, 0 for orders kept before they were carried. */
  readonly discountCents = computed(() => this.sale()?.breakdown.discount ?? 0);
  readonly tipCents = computed(() => this.sale()?.breakdown.tip ?? 0);
  readonly discountText = computed(() => this.figure(this.discountCents()));
  readonly tipText = computed(() => this.figure(this.tipCents()));

  private uid: string | null = null;
  private ticker$: ReturnType<typeof setInterval> | undefined;
  private nextPollAt = Number.POSITIVE_INFINITY;
  /** Set once polling has ended for good: paid, stopped by the back-end, or left. */
  private pollingOver = false;
  /** Bumped by every new order, so that the answers about an earlier one are ignored. */
  private generation = 0;
  /** An amount the merchant chose to keep waiting on. */
  private declinedAmount: number | null = null;
  private left = false;
  private txid: string | undefined;
  private receiptSent = false;
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ arrowBack });
    inject(LanguageService).applyOnCreate(this.language);
  }

  /** Runs as the page is created, so the order is asked for before the page's first frame. */
  ngOnInit(): void {
    void this.start();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** A figure of the sale in its currency's decimals, without grouping: "4.35", "1253". */
  private figure(minor: number): string {
    return formatMinor(minor, this.digits());
  }

  totalLine(label: string): string {
    const sale = this.sale();
    return totalLine(label, sale?.breakdown.total ?? 0, this.currency(), this.digits());
  }

  dueLine(due: string): string {
    return titleCase(`- ${this.coin()} ${due} -`);
  }

  /** Copies the address, the amount or the memo, and says "Copied" for a moment. */
  async copy(field: CopyField): Promise<void> {
    const text = this.copyText(field);
    if (!text) return;
    try {
      await this.clipboard.copy(text);
    } catch {
      await this.overlays.messageBox('payment.copyFailed');
      return;
    }
    this.copied.set(field);
    clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => this.copied.set(null), COPIED_MS);
  }

  /** Records the sale with the amount the customer sent, as the merchant accepts it. */
  acceptWrongAmount(): void {
    const wrong = this.wrongAmount();
    const open = this.order();
    if (!wrong || !open || this.pollingOver) return;
    this.wrongAmount.set(null);
    this.stopPolling();
    this.offline.set(false);
    void this.onPaid(open, { received: wrong.dgbReceived, txid: wrong.txid, amount: wrong.amount });
  }

  /** Keeps polling; the same amount is not offered again. */
  keepWaiting(): void {
    this.declinedAmount = this.wrongAmount()?.amount ?? null;
    this.wrongAmount.set(null);
  }

  /** Opens a fresh order for the same sale at the price of now. */
  async newOrder(): Promise<void> {
    const sale = this.sale();
    const uid = this.uid;
    if (!sale || !uid || this.renewing()) return;
    this.renewing.set(true);
    const currency = sale.currency ?? (this.profile().currency || 'USD');
    const coin = coinByKey(sale.coin);
    let renewed: SaleHandoff | null = null;
    try {
      const { min, rate } = await this.quotes.fresh(coin, currency);
      const outcome = quoteOutcome({ coin, currency, total: sale.breakdown.total, min, rate });
      if (outcome.passed) {
        renewed = {
          ...sale,
          coinPrice: rate,
          coinAmount: outcome.amount,
          coinAmountText: outcome.amountText,
        };
      } else {
        await this.overlays.messageBox(refusalText(outcome, coin.key));
      }
    } catch (error) {
      await this.overlays.messageBox(quoteErrorText(error));
    }
    this.renewing.set(false);
    if (!renewed || this.left) return;
    this.stopPolling();
    void this.openOrders.end().catch(() => undefined);
    this.resetForOrder(renewed);
    this.createExchange(uid, renewed, this.profile());
  }

  /** "Leave" ends the open order on the device; the cart keeps its lines. */
  backWarning(): void {
    void this.overlays.alert({
      header: 'payment.leaveHeader',
      buttons: [
        {
          text: 'payment.leave',
          handler: () => {
            this.leave();
            void this.openOrders.end().catch(() => undefined);
            void this.nav.navigateBack(ROUTE.sale);
          },
        },
        { text: 'payment.stay', role: 'cancel' },
      ],
    });
  }

  /** Asks about the receipt; the sale is already recorded, so the buttons only decide the receipt. */
  presentConfirmSuccess(open: OpenOrder, paid: PaymentSeen): void {
    void this.overlays.alert({
      header: 'payment.successHeader',
      message: 'payment.receiptQuestion',
      inputs: [{ name: 'email', type: 'email', placeholder: 'payment.customerEmail' }],
      backdropDismiss: false,
      buttons: [
        {
          text: 'payment.dismiss',
          role: 'cancel',
          handler: () => this.finishSale(open, paid, null),
        },
        {
          text: 'payment.receiptButton',
          handler: (values) => this.finishSale(open, paid, values['email'] ?? ''),
        },
      ],
    });
  }

  /** Asks the back-end to mail the receipt; its answer shows when it comes, failures show nothing. */
  emailReceipt(open: OpenOrder, paid: PaymentSeen, address: string): void {
    const mail = receiptMail(
      {
        coin: open.sale.coin,
        amountDue: paid.amount ?? open.sale.coinAmount,
        lines: open.sale.lines,
        breakdown: open.sale.breakdown,
        currency: open.sale.currency ?? this.currency(),
        digits: handoffDigits(open.sale),
        businessName: this.profile().businessName,
        txid: this.txid,
        orderId: open.orderId,
        date: open.paid?.date ?? Date.now(),
      },
      address,
      this.config.explorerTxUrl,
      (key, params) => this.translate.instant(key, params) as string,
    );
    this.wyre.sendSgEmail(mail).then(
      (answer) => void this.overlays.messageBox(receiptAnswerKey(answer)),
      () => undefined,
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

  private finishSale(open: OpenOrder, paid: PaymentSeen, receiptTo: string | null): void {
    if (receiptTo !== null && !this.receiptSent) {
      this.receiptSent = true;
      this.emailReceipt(open, paid, receiptTo);
    }
    void this.nav.navigateBack(ROUTE.sale);
  }

  /** Takes up the merchant's open order, or opens one for the hand-off; without either, back to the cart. */
  private async start(): Promise<void> {
    const user = await this.session.whenKnown();
    if (!user || this.left) return;
    this.uid = user.uid;
    const open = await this.openOrders.find(user.uid);
    if (this.left) return;
    if (open) {
      void this.readProfile();
      this.resume(open);
      return;
    }
    if (!this.handoff) {
      void this.nav.navigateBack(ROUTE.sale);
      return;
    }
    this.sale.set(this.handoff);
    const known = this.session.profile();
    const fresh = this.readProfile();
    // The order goes out on the profile as last read; the fresh read decides whether it stands.
    if (known) this.createExchange(user.uid, this.handoff, known, fresh);
    const profile = await fresh;
    if (!profile || this.left) return;
    if (!known || !sameOrderProfile(known, profile)) {
      this.createExchange(user.uid, this.handoff, profile);
    }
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
    this.order.set(open);
    this.payinAddress.set(open.payinAddress || null);
    this.orderPending.set(false);
    if (open.paid) void this.onPaid(open, open.paid);
    else this.startPolling(open);
  }

  /** Clears what the screen showed of the previous order. */
  private resetForOrder(sale: SaleHandoff): void {
    this.generation += 1;
    this.sale.set(sale);
    this.order.set(null);
    this.payinAddress.set(null);
    this.orderPending.set(true);
    this.checking.set(true);
    this.offline.set(false);
    this.expired.set(false);
    this.progress.set('waiting');
    this.wrongAmount.set(null);
    this.declinedAmount = null;
    this.pollingOver = false;
  }

  /**
   * Opens the order. With `confirmation`, its answer counts only once that read gives a profile
   * with the same payout address and e-mail; otherwise it is dropped, failure included.
   */
  private createExchange(
    uid: string,
    sale: SaleHandoff,
    profile: UserProfile,
    confirmation?: Promise<UserProfile | null>,
  ): void {
    const generation = this.generation;
    const answer = this.crypto.createOrder(orderRequest(sale, profile));
    // Handled below once confirmed; a dropped order's failure is nobody's concern.
    answer.catch(() => undefined);
    const stands = confirmation
      ? confirmation.then((fresh) => fresh !== null && sameOrderProfile(profile, fresh))
      : Promise.resolve(true);
    void stands.then((confirmed) => {
      if (!confirmed) return;
      answer.then(
        (order) => {
          if (generation === this.generation) this.onOrder(uid, sale, order);
        },
        (error: unknown) => {
          if (generation === this.generation) this.onOrderFailed(error);
        },
      );
    });
  }

  private onOrder(uid: string, sale: SaleHandoff, answer: Partial<ExchangeOrder>): void {
    if (this.left) return;
    const payinAddress = typeof answer.payinAddress === 'string' ? answer.payinAddress : '';
    if (payinAddress) this.payinAddress.set(payinAddress);
    this.orderPending.set(false);
    const id = answer.id;
    if (typeof id !== 'string' || id === '') return;
    const open: OpenOrder = {
      uid,
      orderId: id,
      payinAddress,
      sale,
      openedAt: Date.now(),
      ...textField('payinExtraId', answer.payinExtraId),
      ...textField('validUntil', answer.validUntil),
    };
    this.order.set(open);
    // Kept so that a reload or a restart takes the order up again.
    void this.openOrders.keep(open).catch(() => undefined);
    this.startPolling(open);
  }

  private onOrderFailed(error: unknown): void {
    if (this.left) return;
    this.checking.set(false);
    void this.overlays.messageBox(fromError(error));
  }

  /** Polls fast while the order is young, slower after; a resumed order keeps its schedule. */
  private startPolling(open: OpenOrder): void {
    const now = Date.now();
    this.now.set(now);
    this.nextPollAt = now + nextPollDelay(now - (open.openedAt ?? Number.NaN));
    clearInterval(this.ticker$);
    this.ticker$ = setInterval(() => this.tick(open), TICK_MS);
  }

  private tick(open: OpenOrder): void {
    const now = Date.now();
    this.now.set(now);
    if (!this.expired() && timeLeftMs(open.validUntil, now) === 0) this.expired.set(true);
    if (now < this.nextPollAt) return;
    this.nextPollAt = now + nextPollDelay(now - (open.openedAt ?? Number.NaN));
    this.poll(open);
  }

  /** A poll that cannot reach the back-end only shows the offline line; the next tick tries again. */
  private poll(open: OpenOrder): void {
    const generation = this.generation;
    this.crypto.fetchOrder(open.orderId).then(
      (answer) => {
        if (generation === this.generation) this.onPollAnswer(open, answer);
      },
      () => {
        if (!this.pollingOver && generation === this.generation) this.offline.set(true);
      },
    );
  }

  private onPollAnswer(open: OpenOrder, answer: Partial<ExchangeOrder>): void {
    if (this.pollingOver) return;
    this.offline.set(false);
    const step = progressStep(answer.status);
    if (step) this.progress.set(step);
    const state = paymentState(answer, open.sale.coinAmount);
    const txid =
      typeof answer.payinHash === 'string' && answer.payinHash ? answer.payinHash : undefined;
    switch (state.kind) {
      case 'paid-exact':
        this.endPolling(null);
        void this.onPaid(open, { received: state.dgbReceived, txid });
        return;
      case 'paid-different':
        if (state.amountSend !== this.declinedAmount) {
          this.wrongAmount.set({ amount: state.amountSend, dgbReceived: state.dgbReceived, txid });
        }
        return;
      case 'stopped':
        this.endPolling(
          state.status === 'expired' && this.expired() ? null : this.stoppedText(state.status),
        );
        if (state.status === 'expired') this.expired.set(true);
        void this.openOrders.end().catch(() => undefined);
        return;
      case 'not-yet':
        return;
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
        this.overlays.messageBox(keyed('transact.cloudFailed', { error: errorMessage(error) })),
      );
    } catch (error) {
      await this.overlays.messageBox(
        keyed('transact.recordFailed', { error: errorMessage(error) }),
      );
    }
    if (!this.left) this.presentConfirmSuccess(open, open.paid ?? seen);
  }

  /** "Payment failed.", with the status word in the app's language. */
  private stoppedText(status: StoppedStatus): OverlayText {
    const word = this.translate.instant(`payment.status.${status}`) as string;
    return keyed('payment.stopped', { status: word });
  }

  /** Ends polling for good, with a message box unless the payment came in. */
  private endPolling(message: OverlayText | null): void {
    if (this.pollingOver) return;
    this.stopPolling();
    this.checking.set(false);
    this.offline.set(false);
    if (message !== null) void this.overlays.messageBox(message);
  }

  private stopPolling(): void {
    this.pollingOver = true;
    clearInterval(this.ticker$);
    this.ticker$ = undefined;
  }

  private leave(): void {
    this.left = true;
    this.stopPolling();
    clearTimeout(this.copiedTimer);
  }
}

function orderRequest(sale: SaleHandoff, profile: UserProfile): OrderRequest {
  return {
    sourceCurrency: coinByKey(sale.coin).ticker,
    destCurrency: 'dgb',
    destAddress: profile.digibyteAddress ?? '',
    amount: sale.coinAmountText,
    ...(profile.businessEmail ? { email: profile.businessEmail } : {}),
    refundAddress: '',
  };
}

/** True when both profiles give an order the same payout address and e-mail. */
function sameOrderProfile(a: UserProfile, b: UserProfile): boolean {
  return (
    (a.digibyteAddress ?? '') === (b.digibyteAddress ?? '') &&
    (a.businessEmail || '') === (b.businessEmail || '')
  );
}

/** `{ [name]: value }` when the answer's value is a non-empty text, else nothing. */
function textField<K extends string>(name: K, value: unknown): Partial<Record<K, string>> {
  return typeof value === 'string' && value !== ''
    ? ({ [name]: value } as Partial<Record<K, string>>)
    : {};
}
