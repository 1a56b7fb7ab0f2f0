import { Component, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { ItemPickerComponent } from '../item-picker/item-picker.component';
import { coinByKey, isCoinKey, type Coin, type CoinKey } from '../../domain/coins/coin-table';
import { ExchangeService } from '../../domain/exchange/exchange.service';
import { SaleHandoffStore } from '../../domain/sale/sale-handoff.store';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError, verbatim } from '../../overlays/overlay-text';
import { DevicePreferences } from '../../domain/device-preferences';
import { dollars, fixed } from '../../domain/format/number-format';
import { titleCase } from '../../domain/format/text-format';
import { AccountService } from '../../domain/session/account.service';
import type { Item } from '../../domain/catalogue/item';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { CoinChooserComponent } from '../coin-chooser/coin-chooser.component';
import { ProfileService } from '../../domain/profile/profile.service';
import { sumOf, withItem, withoutOne } from '../../domain/sale/cart-lines';
import { minimumFrom, quoteOutcome, rateFrom } from '../../domain/sale/quote-check';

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
  private readonly settings = inject(ProfileService);
  private readonly account = inject(AccountService);
  private readonly crypto = inject(ExchangeService);
  private readonly handoff = inject(SaleHandoffStore);
  private readonly preferences = inject(DevicePreferences);
  private readonly overlays = inject(OverlayService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly nav = inject(NavController);

  readonly language = signal<LanguageCode | null>(null);
  readonly items = signal<Item[]>([]);
  readonly sum = computed(() => sumOf(this.items()));
  readonly coin = signal<CoinKey | null>(null);
  readonly currency = signal('USD');
  /** The profile's DigiByte payout address, as last read. */
  digibyteAddress: string | undefined;
  readonly totalFigure = computed(() =>
    this.currency() === 'USD' ? dollars(this.sum()) : `${this.currency()} ${fixed(this.sum(), 2)}`,
  );
  readonly titleCase = titleCase;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
    inject(LanguageService).applyOnCreate(this.language);
  }

  ionViewWillEnter(): void {
    this.reset();
    void this.readProfile();
  }

  priceText(price: number): string {
    return this.currency() === 'USD' ? dollars(price) : fixed(price, 2);
  }

  async addItem(): Promise<void> {
    const item = await this.openModal<Item>(ItemPickerComponent);
    if (item) this.saveItem(item);
  }

  saveItem(item: Item): void {
    this.items.update((lines) => withItem(lines, item));
  }

  deleteItem(line: Item): void {
    this.items.update((lines) => withoutOne(lines, line));
  }

  reset(): void {
    this.items.set([]);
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

  /** Leaves the sale for the payment screen, opens it and starts an empty cart. */
  toTx(rate: number, amount: number): void {
    const coin = this.coin();
    if (!coin) return;
    this.handoff.sale = {
      subtotal: this.sum(),
      lines: this.items(),
      coin,
      coinPrice: rate,
      coinAmount: amount,
    };
    void this.nav.navigateForward('/transact');
    this.reset();
  }

  /** Minimum, then price; the sale goes on only when the coin amount reaches the minimum. */
  private async checkQuote(coin: Coin): Promise<void> {
    const removeOverlay = this.presentLoading();
    void this.preferences.set('coin', coin.key);
    const currency = this.currency();
    try {
      const min = minimumFrom(await this.getMinimum(coin), coin);
      const rate = rateFrom(await this.getRates(coin, currency), coin, currency);
      const outcome = quoteOutcome({ coin, currency, sum: this.sum(), min, rate });
      if (outcome.passed) {
        // The customer is waiting: open the payment screen while the overlay fades out.
        const removed = removeOverlay();
        this.toTx(outcome.rate, outcome.amount);
        await removed;
      } else {
        await removeOverlay();
        await this.overlays.messageBox(verbatim(outcome.message));
      }
    } catch (error) {
      await removeOverlay();
      await this.overlays.messageBox(fromError(error));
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

  private async readProfile(): Promise<void> {
    if (!(await this.merchantKnown())) return;
    try {
      const profile = await this.settings.readProfile();
      if (!profile) return;
      this.digibyteAddress = profile.digibyteAddress;
      this.currency.set(profile.currency || 'USD');
    } catch {
      // A failed read keeps the previous values.
    }
  }

  /**
   * Whether a merchant is signed in. Right after a cold start the settings service may not have
   * had its first report yet; it registered before us, so one report settles it.
   */
  private async merchantKnown(): Promise<boolean> {
    if (this.settings.currentUser) return true;
    await this.account.firstAuthState();
    return this.settings.currentUser !== null;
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
