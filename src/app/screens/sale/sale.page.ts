import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { ItemPickerComponent } from './item-picker/item-picker.component';
import { coinByKey, isCoinKey, type Coin, type CoinKey } from '../../domain/coins/coin-table';
import { SaleHandoffStore } from '../../domain/sale/sale-handoff.store';
import type { SaleHandoff } from '../../domain/sale/sale-handoff';
import { OverlayService } from '../../overlays/overlay.service';
import { keyed } from '../../overlays/overlay-text';
import { DevicePreferences } from '../../domain/device-preferences';
import { titleCase } from '../../domain/format/text-format';
import type { Item } from '../../domain/catalogue/item';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { COIN_CHOOSER_CLASS, CoinChooserComponent } from './coin-chooser/coin-chooser.component';
import { MerchantSession } from '../../domain/session/merchant-session';
import { withItem, withoutOne } from '../../domain/sale/cart-lines';
import { cartBreakdown, type CartBreakdownError } from '../../domain/sale/cart-breakdown';
import { CartStore } from '../../domain/sale/cart.store';
import { OpenOrderStore } from '../../domain/sale/open-order.store';
import { quoteOutcome } from '../../domain/sale/quote-check';
import { QuoteService } from '../../domain/sale/quote.service';
import { withLateLoading } from './late-loading';
import { quoteErrorText, refusalText } from './quote-messages';
import {
  amountToMinor,
  currencyDigits,
  formatMinor,
  type MinorUnits,
} from '../../domain/money/minor-units';
import { moneyText } from '../../domain/money/money-text';
import { NO_ADJUSTMENT, type Adjustment } from '../../domain/money/adjustment';
import {
  discountMinor,
  lineTotalMinor,
  subtotalMinor,
  type SaleBreakdown,
} from '../../domain/money/sale-breakdown';
import { parseQuantity } from '../../domain/money/quantity';
import { parseDiscountInput } from '../../domain/sale/cart-discount';
import { withQuantity } from '../../domain/sale/cart-lines';
import { tipSettingsOf, type TipSettings } from '../../domain/profile/tip-settings';
import { AmountKeypadComponent } from './amount-keypad.component';
import { AMOUNT_MESSAGES } from './amount-messages';
import { TipPromptComponent } from './tip-prompt.component';
import { warmUpQrEncoderWhenIdle } from '../payment/qr-warm-up';
import { ROUTE } from '../../route-paths';

/** Dictionary keys of the reasons a cart cannot be charged. */
const BREAKDOWN_ERROR_KEYS: Record<CartBreakdownError, string> = {
  'tax-unreadable': 'pos.taxUnreadable',
  'invalid-line': 'pos.invalidLine',
  'invalid-discount': 'counter.invalidDiscount',
  'invalid-tip': 'counter.invalidTip',
  'total-too-large': 'pos.totalTooLarge',
};

/** The cart: lines and total, the coin choice, the quote check and the hand-off. */
@Component({
  selector: 'app-sale',
  templateUrl: 'sale.page.html',
  styleUrl: 'sale.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    AmountKeypadComponent,
  ],
})
export class SalePage {
  private readonly session = inject(MerchantSession);
  private readonly handoff = inject(SaleHandoffStore);
  private readonly preferences = inject(DevicePreferences);
  private readonly overlays = inject(OverlayService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly cart = inject(CartStore);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly quotes = inject(QuoteService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly keypad = viewChild(AmountKeypadComponent, { read: ElementRef });

  readonly language = signal<LanguageCode | null>(null);
  readonly items = signal<Item[]>([]);
  readonly currency = signal('USD');
  /** Decimals of the currency's minor unit. */
  readonly digits = computed(() => currencyDigits(this.currency()));
  /** The cart's sum in minor units, before tax. */
  readonly sum = computed(() => subtotalMinor(this.items(), this.digits()));
  readonly coin = signal<CoinKey | null>(null);
  /** The profile's DigiByte payout address, as last read. */
  digibyteAddress: string | undefined;
  /** The profile's tip settings, as last read. */
  private tips: TipSettings = tipSettingsOf(null);
  /** The customer's tip for the sale being charged. */
  private tip: Adjustment = NO_ADJUSTMENT;
  readonly mode = signal<'items' | 'keypad'>('items');
  readonly discount = signal<Adjustment>(NO_ADJUSTMENT);
  readonly discountCents = computed(() => discountMinor(this.sum(), this.discount()));
  /** " (10%)" for a percentage discount, "" otherwise. */
  readonly discountRate = computed(() => {
    const discount = this.discount();
    return discount.kind === 'percent' ? ` (${discount.percent}%)` : '';
  });
  /** The cart's total after the discount, before tax. */
  readonly dueCents = computed(() => this.sum() - this.discountCents());
  readonly totalFigure = computed(() => this.money(this.dueCents()));
  /** Bumped by every change of the lines, so a late read from the device does not undo one. */
  private changes = 0;
  /** Calls off the QR encoder's warm-up when a sale starts before it has run. */
  private stopQrWarmUp: (() => void) | null = null;
  readonly titleCase = titleCase;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
    inject(LanguageService).applyOnCreate(this.language);
    // A recorded sale empties the cart, even while this screen stays in the tab frame unseen.
    effect(() => {
      if (this.cart.emptied() > 0)
        untracked(() => {
          this.items.set([]);
          this.discount.set(NO_ADJUSTMENT);
        });
    });
  }

  ionViewWillEnter(): void {
    void this.restoreLines();
    void this.readProfile();
    this.stopQrWarmUp = warmUpQrEncoderWhenIdle();
  }

  ionViewWillLeave(): void {
    this.stopQrWarmUp?.();
  }

  priceText(price: number): string {
    return this.lineFigure(amountToMinor(price, this.digits()));
  }

  lineTotalText(line: Item): string {
    return this.lineFigure(lineTotalMinor(line, this.digits()));
  }

  /** "$12.50" in US dollars, "EUR 12.50" otherwise. */
  money(minor: MinorUnits): string {
    return moneyText(minor, this.currency());
  }

  changeMode(event: SegmentCustomEvent): void {
    this.mode.set(event.detail.value === 'keypad' ? 'keypad' : 'items');
    // A hardware keyboard types into the keypad straight away.
    afterNextRender(() => (this.keypad()?.nativeElement as HTMLElement | undefined)?.focus(), {
      injector: this.injector,
    });
  }

  /** A keypad amount becomes a line of its own, "Custom amount" × 1. */
  addCustomAmount(minor: MinorUnits): void {
    const description = (this.translate.instant('counter.customAmount') as string).toLowerCase();
    this.saveItem({ description, price: minor / 10 ** this.digits(), quantity: 1 });
  }

  /** Lets the merchant type the line's quantity, from 1 to 9,999. */
  async editQuantity(line: Item): Promise<void> {
    const { role, values } = await this.overlays.alert({
      header: 'counter.quantity',
      message: 'counter.quantityHint',
      inputs: [{ name: 'quantity', type: 'number', value: String(line.quantity) }],
      buttons: [{ text: 'counter.cancel', role: 'cancel' }, { text: 'counter.save' }],
    });
    if (role === 'cancel' || role === 'backdrop') return;
    const parsed = parseQuantity(values['quantity'] ?? '');
    if (!parsed.ok) {
      await this.overlays.alertMessage('counter.quantityWrong');
      return;
    }
    if (this.items().includes(line)) {
      this.changeLines(withQuantity(this.items(), line, parsed.quantity));
    }
  }

  /** The cart discount: a percentage ("10%") or an amount, taken off before tax. */
  async editDiscount(): Promise<void> {
    const current = this.discount();
    const { role, values } = await this.overlays.alert({
      header: 'counter.discount',
      message: 'counter.discountHint',
      inputs: [
        {
          name: 'discount',
          type: 'text',
          inputmode: 'decimal',
          placeholder: 'counter.discountPlaceholder',
          value: discountInputText(current, this.digits()),
        },
      ],
      buttons: [
        { text: 'counter.cancel', role: 'cancel' },
        ...(current.kind === 'none'
          ? []
          : [{ text: 'counter.removeDiscount', role: 'destructive' as const }]),
        { text: 'counter.save' },
      ],
    });
    if (role === 'cancel' || role === 'backdrop') return;
    if (role === 'destructive') {
      this.changeDiscount(NO_ADJUSTMENT);
      return;
    }
    const parsed = parseDiscountInput(values['discount'] ?? '', this.digits());
    if (!parsed.ok) {
      await this.overlays.alertMessage(
        keyed(AMOUNT_MESSAGES[parsed.error], { decimals: this.digits() }),
      );
      return;
    }
    this.changeDiscount(parsed.discount);
  }

  async addItem(): Promise<void> {
    const item = await this.openModal<Item>(ItemPickerComponent);
    if (item) this.saveItem(item);
  }

  saveItem(item: Item): void {
    this.changeLines(withItem(this.items(), item));
  }

  deleteItem(line: Item): void {
    this.changeLines(withoutOne(this.items(), line));
  }

  reset(): void {
    this.changeLines([]);
  }

  async selectCoin(): Promise<void> {
    this.stopQrWarmUp?.();
    const tip = await this.askTip();
    if (!tip) return;
    this.tip = tip;
    // Asked for while the merchant chooses, so the check after the tap rarely waits.
    const charged = cartBreakdown(this.items(), this.digits(), await this.storedTax(), {
      discount: this.discount(),
      tip: this.tip,
    });
    if (charged.ok && this.digibyteAddress) {
      this.quotes.prefetch(this.currency(), charged.breakdown.total);
    }
    const chosen = await this.openModal<unknown>(CoinChooserComponent, COIN_CHOOSER_CLASS);
    if (!isCoinKey(chosen)) return;
    this.coin.set(chosen);
    if (this.digibyteAddress) await this.checkQuote(coinByKey(chosen));
    else this.confirmAddressExists(chosen);
  }

  /** Offers a merchant without a payout address the way to the settings. */
  confirmAddressExists(coin: CoinKey): void {
    void this.overlays.alert({
      header: keyed('sale.addressHeader', { coin }),
      message: keyed('sale.addressMessage', { coin }),
      buttons: [
        { text: 'tabs.settings', handler: () => void this.nav.navigateForward(ROUTE.settings) },
      ],
    });
  }

  /**
   * Leaves the sale for the payment screen and opens it. The lines stay in the cart until the
   * sale is recorded, so leaving the payment screen brings them back.
   */
  toTx(sale: Omit<SaleHandoff, 'lines' | 'coin'>): void {
    const coin = this.coin();
    if (!coin) return;
    this.handoff.sale = {
      ...sale,
      lines: this.items(),
      coin,
      currency: this.currency(),
      digits: this.digits(),
    };
    // No slide-in: the payment screen shows at once, and its QR code with it.
    void this.nav.navigateForward(ROUTE.payment, { animated: false });
  }

  /** Tax, minimum and price; the sale goes on only when the coin amount reaches the minimum. */
  private async checkQuote(coin: Coin): Promise<void> {
    const lines = this.items();
    const charged = cartBreakdown(lines, this.digits(), await this.storedTax(), {
      discount: this.discount(),
      tip: this.tip,
    });
    if (!charged.ok) {
      await this.overlays.messageBox(BREAKDOWN_ERROR_KEYS[charged.error]);
      return;
    }
    void this.preferences.set('coin', coin.key);
    const currency = this.currency();
    try {
      const { min, rate } = await withLateLoading(this.quotes.quote(coin, currency), () =>
        this.overlays.showLoading('sale.checkingRates'),
      );
      const total = charged.breakdown.total;
      const outcome = quoteOutcome({ coin, currency, total, min, rate });
      if (outcome.passed) {
        this.toTx(handoffFigures(charged.breakdown, charged.taxOn, rate, outcome));
      } else {
        await this.overlays.messageBox(refusalText(outcome, coin.key));
      }
    } catch (error) {
      await this.overlays.messageBox(quoteErrorText(error));
    }
  }

  /**
   * With tips on, the customer chooses a tip on the taxed total; null when the sale cannot go on
   * (the prompt was closed, or the cart cannot be charged).
   */
  private async askTip(): Promise<Adjustment | null> {
    if (!this.tips.on) return NO_ADJUSTMENT;
    const taxed = cartBreakdown(this.items(), this.digits(), await this.storedTax(), {
      discount: this.discount(),
    });
    if (!taxed.ok) {
      await this.overlays.messageBox(BREAKDOWN_ERROR_KEYS[taxed.error]);
      return null;
    }
    const modal = await this.modals.create({
      component: TipPromptComponent,
      componentProps: {
        tipRequest: {
          taxedTotal: taxed.breakdown.taxedTotal,
          presets: this.tips.presets,
          currency: this.currency(),
        },
      },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<Adjustment>();
    return data ?? null;
  }

  private async storedTax(): Promise<{ on: boolean | null; rate: unknown }> {
    const [on, rate] = await Promise.all([
      this.preferences.get('myOptionalTax'),
      this.preferences.get('myTax'),
    ]);
    return { on, rate };
  }

  private changeLines(lines: Item[]): void {
    this.changes += 1;
    this.items.set(lines);
    void this.cart.save(lines);
    if (lines.length === 0) this.changeDiscount(NO_ADJUSTMENT);
  }

  private changeDiscount(discount: Adjustment): void {
    this.changes += 1;
    this.discount.set(discount);
    void this.cart.saveDiscount(discount);
  }

  private lineFigure(minor: MinorUnits): string {
    const figure = formatMinor(minor, this.digits(), { grouping: true });
    return this.currency() === 'USD' ? `$${figure}` : figure;
  }

  /** Takes the kept lines back; a sale still waiting for its payment opens the payment screen. */
  private async restoreLines(): Promise<void> {
    const changesBefore = this.changes;
    const [lines, discount] = await Promise.all([this.cart.lines(), this.cart.discount()]);
    if (this.changes === changesBefore) {
      this.items.set(lines);
      this.discount.set(lines.length > 0 ? discount : NO_ADJUSTMENT);
    }
    const user = await this.session.whenKnown();
    if (user && (await this.openOrders.find(user.uid))) {
      void this.nav.navigateForward(ROUTE.payment);
    }
  }

  /**
   * Reads the profile afresh. A merchant without a profile document has no address and the
   * default currency; a failed read keeps what this merchant's last read gave.
   */
  private async readProfile(): Promise<void> {
    if (!(await this.session.whenKnown())) return;
    try {
      await this.session.reloadProfile();
    } catch {
      // The session keeps the profile read before.
    }
    const profile = this.session.profile();
    this.digibyteAddress = profile?.digibyteAddress;
    this.currency.set(profile?.currency || 'USD');
    this.tips = tipSettingsOf(profile);
  }

  private async openModal<T>(
    component: typeof ItemPickerComponent | typeof CoinChooserComponent,
    cssClass?: string,
  ): Promise<T | undefined> {
    const modal = await this.modals.create({ component, ...(cssClass ? { cssClass } : {}) });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    return data;
  }
}

function handoffFigures(
  breakdown: SaleBreakdown,
  taxOn: boolean,
  coinPrice: number,
  due: { amount: number; amountText: string },
): Omit<SaleHandoff, 'lines' | 'coin'> {
  return {
    breakdown,
    taxOn,
    coinPrice,
    coinAmount: due.amount,
    coinAmountText: due.amountText,
  };
}

/** The discount as the merchant would type it again: "10%", "2.50" or "". */
function discountInputText(discount: Adjustment, digits: number): string {
  switch (discount.kind) {
    case 'none':
      return '';
    case 'percent':
      return `${discount.percent}%`;
    case 'amount':
      return formatMinor(discount.cents, digits);
  }
}
