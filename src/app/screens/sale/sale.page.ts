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
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { ITEM_PICKER_TITLE, ItemPickerComponent } from './item-picker/item-picker.component';
import { ItemTilesComponent } from './item-tiles/item-tiles.component';
import { ForeignItemDialog } from './foreign-item-dialog';
import { PRICE_MESSAGES } from './item-picker/price-messages';
import { TILES_MEDIA_QUERY, matchesMedia } from './wide-screen';
import type { SavedItem } from '../../domain/catalogue/saved-item';
import { SavedItemsStore } from '../../domain/catalogue/saved-items.store';
import { maxPriceDecimals, parsePrice } from '../../domain/money/price';
import { currencyDigits } from '../../domain/money/minor-units';
import { isCoinKey, type CoinKey } from '../../domain/coins/coin-table';
import { OverlayService } from '../../overlays/overlay.service';
import { keyed } from '../../overlays/overlay-text';
import { titleCase } from '../../domain/format/text-format';
import type { Item } from '../../domain/catalogue/item';
import {
  COIN_CHOOSER_CLASS,
  COIN_CHOOSER_TITLE,
  CoinChooserComponent,
} from './coin-chooser/coin-chooser.component';
import { MerchantSession } from '../../domain/session/merchant-session';
import { withItem, withoutOne, withQuantity } from '../../domain/sale/cart-lines';
import { CartStore } from '../../domain/sale/cart.store';
import { OpenOrderStore } from '../../domain/sale/open-order.store';
import { QuoteService } from '../../domain/sale/quote.service';
import { amountToMinor, type MinorUnits } from '../../domain/money/minor-units';
import { lineMoneyText, moneyText } from '../../domain/money/money-text';
import { NO_ADJUSTMENT, type Adjustment } from '../../domain/money/adjustment';
import { lineTotalMinor } from '../../domain/money/sale-breakdown';
import { discountRateText } from '../../domain/sale/cart-discount';
import { tipSettingsOf } from '../../domain/profile/tip-settings';
import { AmountKeypadComponent } from './amount-keypad.component';
import { BREAKDOWN_MESSAGES } from './breakdown-messages';
import { CartDialogs } from './cart-dialogs';
import { CoinQuoteCheck } from './coin-quote-check';
import { warmUpQrEncoderWhenIdle } from '../payment/qr-warm-up';
import { ROUTE } from '../../route-paths';
import { SwitchCashierComponent } from '../till/switch-cashier.component';

/** The cart: lines and total, the coin choice, the quote check and the hand-off. */
@Component({
  selector: 'app-sale',
  templateUrl: 'sale.page.html',
  styleUrl: 'sale.page.scss',
  imports: [
    SwitchCashierComponent,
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
    ItemTilesComponent,
  ],
  providers: [CoinQuoteCheck],
})
export class SalePage {
  private readonly session = inject(MerchantSession);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly cart = inject(CartStore);
  private readonly dialogs = inject(CartDialogs);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly quotes = inject(QuoteService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly keypad = viewChild(AmountKeypadComponent, { read: ElementRef });
  private readonly savedItemsStore = inject(SavedItemsStore);
  private readonly foreignItems = inject(ForeignItemDialog);
  private readonly coinCheck = inject(CoinQuoteCheck);

  /** Wide screens show the saved items as tiles beside the cart; phones keep the picker's list. */
  protected readonly wide = matchesMedia(TILES_MEDIA_QUERY);
  protected readonly savedItems = this.savedItemsStore.items;

  readonly items = this.cart.lines;
  /** The cart's sum in minor units, before tax. */
  readonly sum = computed(() => this.cart.beforeTax().subtotal);
  readonly discount = this.cart.discount;
  protected readonly discountCents = computed(() => this.cart.beforeTax().discount);
  /** The cart's total after the discount, before tax. */
  protected readonly dueCents = computed(() => this.cart.beforeTax().taxable);
  readonly coin = signal<CoinKey | null>(null);
  private readonly profile = this.session.profile;
  readonly currency = this.cart.currency;
  /** The profile's DigiByte payout address. */
  readonly digibyteAddress = computed(() => this.profile()?.digibyteAddress);
  private readonly tips = computed(() => tipSettingsOf(this.profile()));
  readonly mode = signal<'items' | 'keypad'>('items');
  /** " (10%)" for a percentage discount, "" otherwise. */
  protected readonly discountRate = computed(() => discountRateText(this.discount()));
  /** The cart's figures when it can be charged. */
  private readonly charged = computed(() => {
    const charged = this.cart.breakdown();
    return charged.ok ? charged : null;
  });
  /** The tax the cart is charged, while the optional tax is on. */
  protected readonly taxMinor = computed(() => {
    const charged = this.charged();
    return charged?.taxOn ? charged.breakdown.tax : null;
  });
  /** What will be charged before any tip: tax included when it is on. */
  protected readonly totalFigure = computed(() =>
    this.money(this.charged()?.breakdown.taxedTotal ?? this.dueCents()),
  );
  protected readonly totalLabel = computed(() =>
    this.taxMinor() === null ? 'pos.total' : 'sale.totalInclTax',
  );
  protected readonly discountCapped = this.cart.discountCapped;
  /** Set while "Total" works: a second tap then does nothing. */
  private choosingCoin = false;
  /** Calls off the QR encoder's warm-up when a sale starts before it has run. */
  private stopQrWarmUp: (() => void) | null = null;
  protected readonly titleCase = titleCase;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
    this.loadTilesOnceWide();
  }

  ionViewWillEnter(): void {
    void this.restoreLines();
    void this.session.refreshProfile().then(() => this.loadTiles());
    this.stopQrWarmUp = warmUpQrEncoderWhenIdle();
  }

  ionViewWillLeave(): void {
    this.stopQrWarmUp?.();
  }

  protected priceText(price: number): string {
    return lineMoneyText(amountToMinor(price, this.cart.digits()), this.currency());
  }

  protected lineTotalText(line: Item): string {
    return lineMoneyText(lineTotalMinor(line, this.cart.digits()), this.currency());
  }

  /** "$12.50" in US dollars, "EUR 12.50" otherwise. */
  protected money(minor: MinorUnits): string {
    return moneyText(minor, this.currency());
  }

  protected changeMode(event: SegmentCustomEvent): void {
    this.mode.set(event.detail.value === 'keypad' ? 'keypad' : 'items');
    // A hardware keyboard types into the keypad straight away.
    afterNextRender(() => (this.keypad()?.nativeElement as HTMLElement | undefined)?.focus(), {
      injector: this.injector,
    });
  }

  /** A keypad amount becomes a line of its own, "Custom amount" × 1. */
  protected addCustomAmount(minor: MinorUnits): void {
    const description = (this.translate.instant('sale.customAmount') as string).toLowerCase();
    this.saveItem({ description, price: minor / 10 ** this.cart.digits(), quantity: 1 });
  }

  /** Lets the merchant type the line's quantity. */
  async editQuantity(line: Item): Promise<void> {
    const quantity = await this.dialogs.askQuantity(line.quantity);
    if (quantity !== null && this.items().includes(line)) {
      this.cart.changeLines(withQuantity(this.items(), line, quantity));
    }
  }

  /** The cart discount: a percentage ("10%") or an amount, taken off before tax. */
  async editDiscount(): Promise<void> {
    const discount = await this.dialogs.askDiscount(this.discount(), this.cart.digits());
    if (!discount) return;
    this.cart.changeDiscount(discount);
    if (this.discountCapped()) {
      // Why the discount taken is less than the one entered.
      await this.overlays.messageBox(
        keyed('sale.discountCapped', { amount: this.money(this.sum()) }),
      );
    }
  }

  async addItem(): Promise<void> {
    const item = await this.dialogs.pick<Item>(ItemPickerComponent, ITEM_PICKER_TITLE);
    if (item) this.saveItem(item);
    // The picker may have saved, edited or deleted items.
    void this.loadTiles();
  }

  /** One tap on a tile adds one of its item; one of another currency only converted. */
  protected async addTile(item: SavedItem): Promise<void> {
    const digits = currencyDigits(item.currency);
    const price = parsePrice(item.price, digits);
    if (!price.ok) {
      const key = PRICE_MESSAGES[price.error] ?? 'items.price-not-a-number';
      await this.overlays.messageBox(keyed(key, { decimals: maxPriceDecimals(digits) }));
      return;
    }
    const line = await this.foreignItems.lineFor(item, this.currency());
    if (line) this.saveItem(line);
  }

  saveItem(item: Item): void {
    this.cart.changeLines(withItem(this.items(), item));
  }

  deleteItem(line: Item): void {
    this.cart.changeLines(withoutOne(this.items(), line));
  }

  reset(): void {
    this.cart.changeLines([]);
  }

  async selectCoin(): Promise<void> {
    if (this.choosingCoin) return;
    this.choosingCoin = true;
    try {
      await this.chooseCoinAndCheck();
    } finally {
      this.choosingCoin = false;
    }
  }

  private async chooseCoinAndCheck(): Promise<void> {
    this.stopQrWarmUp?.();
    await this.cart.load();
    this.cart.changeTip(NO_ADJUSTMENT);
    const tip = await this.askTip();
    if (!tip) return;
    this.cart.changeTip(tip);
    // Asked for while the merchant chooses, so the check after the tap rarely waits.
    const charged = this.cart.breakdown();
    if (charged.ok && this.digibyteAddress()) {
      this.quotes.prefetch(this.currency(), charged.breakdown.total);
    }
    // The check, and with it the order's request, starts at the tap, while the chooser closes.
    let checked: Promise<void> | null | undefined;
    const tapped = (key: CoinKey) => {
      this.coin.set(key);
      checked = this.coinCheck.checkChosen(key);
    };
    const chosen = await this.dialogs.pick<unknown>(
      CoinChooserComponent,
      COIN_CHOOSER_TITLE,
      COIN_CHOOSER_CLASS,
      { tapped },
    );
    if (!isCoinKey(chosen)) return;
    // A chooser closed with a coin but without its tap is checked now.
    if (checked === undefined) tapped(chosen);
    if (checked) await checked;
    else this.coinCheck.confirmAddressExists();
  }

  /**
   * With tips on, the customer chooses a tip on the taxed total; null when the sale cannot go on
   * (the prompt was closed, or the cart cannot be charged).
   */
  private async askTip(): Promise<Adjustment | null> {
    const tips = this.tips();
    if (!tips.on) return NO_ADJUSTMENT;
    const taxed = this.cart.breakdown();
    if (!taxed.ok) {
      await this.overlays.messageBox(BREAKDOWN_MESSAGES[taxed.error]);
      return null;
    }
    return this.dialogs.askTip({
      taxedTotal: taxed.breakdown.taxedTotal,
      presets: tips.presets,
      currency: this.currency(),
    });
  }

  /** A screen turned or widened to tablet width shows the tiles without a new entry. */
  private loadTilesOnceWide(): void {
    let wasWide = this.wide();
    effect(() => {
      const wide = this.wide();
      if (wide && !wasWide) untracked(() => void this.loadTiles());
      wasWide = wide;
    });
  }

  private async loadTiles(): Promise<void> {
    const uid = this.session.uid();
    if (this.wide() && uid) await this.savedItemsStore.load(uid, this.cart.profileCurrency());
  }

  /** Takes the kept lines back; a sale still waiting for its payment opens the payment screen. */
  private async restoreLines(): Promise<void> {
    await this.cart.load();
    const user = await this.session.whenKnown();
    if (user && (await this.openOrders.find(user.uid))) {
      void this.nav.navigateForward(ROUTE.payment);
    }
  }
}
