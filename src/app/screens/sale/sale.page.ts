import { Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { ItemPickerComponent } from '../item-picker/item-picker.component';
import { coinByKey, isCoinKey, type Coin, type CoinKey } from '../../domain/coins/coin-table';
import { ExchangeService } from '../../domain/exchange/exchange.service';
import { SaleHandoffStore } from '../../domain/sale/sale-handoff.store';
import type { SaleHandoff } from '../../domain/sale/sale-handoff';
import { MessageBoxService, errorText } from '../../platform/device/message-box.service';
import { DevicePreferences } from '../../domain/device-preferences';
import { titleCase } from '../../domain/format/text-format';
import type { Item } from '../../domain/catalogue/item';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { CoinChooserComponent } from '../coin-chooser/coin-chooser.component';
import { MerchantSession } from '../../domain/session/merchant-session';
import { withItem, withoutOne } from '../../domain/sale/cart-lines';
import { cartBreakdown, type CartBreakdownError } from '../../domain/sale/cart-breakdown';
import { CartStore } from '../../domain/sale/cart.store';
import { OpenOrderStore } from '../../domain/sale/open-order.store';
import { minimumFrom, quoteOutcome, rateFrom } from '../../domain/sale/quote-check';
import { formatCents, roundToCents } from '../../domain/money/cents';
import { subtotalCents, type SaleBreakdown } from '../../domain/money/sale-breakdown';

/** Dictionary keys of the reasons a cart cannot be charged. */
const BREAKDOWN_ERROR_KEYS: Record<CartBreakdownError, string> = {
  'tax-unreadable': 'pos.taxUnreadable',
  'invalid-line': 'pos.invalidLine',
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
    TranslatePipe,
  ],
})
export class SalePage {
  private readonly session = inject(MerchantSession);
  private readonly crypto = inject(ExchangeService);
  private readonly handoff = inject(SaleHandoffStore);
  private readonly preferences = inject(DevicePreferences);
  private readonly messageBox = inject(MessageBoxService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly cart = inject(CartStore);
  private readonly openOrders = inject(OpenOrderStore);
  private readonly translate = inject(TranslateService);

  readonly language = signal<LanguageCode | null>(null);
  readonly items = signal<Item[]>([]);
  /** The cart's sum in cents, before tax. */
  readonly sum = computed(() => subtotalCents(this.items()));
  readonly coin = signal<CoinKey | null>(null);
  readonly currency = signal('USD');
  /** The profile's DigiByte payout address, as last read. */
  digibyteAddress: string | undefined;
  readonly totalFigure = computed(() => {
    const figure = formatCents(this.sum(), { grouping: true });
    return this.currency() === 'USD' ? `$${figure}` : `${this.currency()} ${figure}`;
  });
  /** Bumped by every change of the lines, so a late read from the device does not undo one. */
  private changes = 0;
  readonly titleCase = titleCase;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
    inject(LanguageService).applyOnCreate(this.language);
    // A recorded sale empties the cart, even while this screen stays in the tab frame unseen.
    effect(() => {
      if (this.cart.emptied() > 0) untracked(() => this.items.set([]));
    });
  }

  ionViewWillEnter(): void {
    void this.restoreLines();
    void this.readProfile();
  }

  priceText(price: number): string {
    const figure = formatCents(roundToCents(price), { grouping: true });
    return this.currency() === 'USD' ? `$${figure}` : figure;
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
    const chosen = await this.openModal<unknown>(CoinChooserComponent);
    if (!isCoinKey(chosen)) return;
    this.coin.set(chosen);
    if (this.digibyteAddress) await this.checkQuote(coinByKey(chosen));
    else await this.confirmAddressExists(chosen);
  }

  async confirmAddressExists(coin: CoinKey): Promise<void> {
    const alert = await this.alerts.create({
      header: `You need a ${coin} Address.`,
      message: `Enter ${coin} Address in Settings`,
      buttons: [{ text: 'Settings', handler: () => void this.nav.navigateForward('/tabs/tab3') }],
    });
    await alert.present();
  }

  /**
   * Leaves the sale for the payment screen and opens it. The lines stay in the cart until the
   * sale is recorded, so leaving the payment screen brings them back.
   */
  toTx(sale: Omit<SaleHandoff, 'lines' | 'coin'>): void {
    const coin = this.coin();
    if (!coin) return;
    this.handoff.sale = { ...sale, lines: this.items(), coin, currency: this.currency() };
    void this.nav.navigateForward('/transact');
  }

  /** Tax, minimum, then price; the sale goes on only when the coin amount reaches the minimum. */
  private async checkQuote(coin: Coin): Promise<void> {
    const lines = this.items();
    const charged = cartBreakdown(lines, await this.storedTax());
    if (!charged.ok) {
      await this.messageBox.show(this.text(BREAKDOWN_ERROR_KEYS[charged.error]));
      return;
    }
    const removeOverlay = this.presentLoading();
    void this.preferences.set('coin', coin.key);
    const currency = this.currency();
    try {
      const min = minimumFrom(await this.getMinimum(coin), coin);
      const rate = rateFrom(await this.getRates(coin, currency), coin, currency);
      const total = charged.breakdown.total;
      const outcome = quoteOutcome({ coin, currency, total, min, rate });
      if (outcome.passed) {
        // The customer is waiting: open the payment screen while the overlay fades out.
        const removed = removeOverlay();
        this.toTx(handoffFigures(charged.breakdown, charged.taxOn, rate, outcome));
        await removed;
      } else {
        await removeOverlay();
        await this.messageBox.show(
          'message' in outcome ? outcome.message : this.text('pos.zeroAmount', { coin: coin.key }),
        );
      }
    } catch (error) {
      await removeOverlay();
      await this.messageBox.show(errorText(error));
    }
  }

  private async storedTax(): Promise<{ on: boolean | null; rate: unknown }> {
    const [on, rate] = await Promise.all([
      this.preferences.get('myOptionalTax'),
      this.preferences.get('myTax'),
    ]);
    return { on, rate };
  }

  private text(key: string, params?: Record<string, string>): string {
    return this.translate.instant(key, params) as string;
  }

  private changeLines(lines: Item[]): void {
    this.changes += 1;
    this.items.set(lines);
    void this.cart.save(lines);
  }

  /** Takes the kept lines back; a sale still waiting for its payment opens the payment screen. */
  private async restoreLines(): Promise<void> {
    const changesBefore = this.changes;
    const lines = await this.cart.lines();
    if (this.changes === changesBefore) this.items.set(lines);
    const user = await this.session.whenKnown();
    if (user && (await this.openOrders.find(user.uid))) {
      void this.nav.navigateForward('/transact');
    }
  }

  private getMinimum(coin: Coin): ReturnType<ExchangeService['fetchMinQty']> {
    return this.crypto.fetchMinQty(coin.minimumPair);
  }

  private getRates(coin: Coin, currency: string): ReturnType<ExchangeService['fetchPrice']> {
    return this.crypto.fetchPrice(coin.key, currency);
  }

  /** Shows "Checking Rates..." and gives the function that removes it, however far it got. */
  private presentLoading(): () => Promise<void> {
    const shown = this.loadings.create({ message: 'Checking Rates...' }).then(async (loading) => {
      await loading.present();
      return loading;
    });
    return async () => {
      try {
        await (await shown).dismiss();
      } catch {
        // An overlay that never appeared needs no removal.
      }
    };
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
  }

  private async openModal<T>(
    component: typeof ItemPickerComponent | typeof CoinChooserComponent,
  ): Promise<T | undefined> {
    const modal = await this.modals.create({ component });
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
