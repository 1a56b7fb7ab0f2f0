import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_CONFIG } from '../../../app-config.token';
import { COINS, coinIconUrl, type CoinKey } from '../../../domain/coins/coin-table';
import { amountText } from '../../../domain/sale/payment-lines';
import { ConnectionState } from '../../../domain/connection/connection-state';
import { QuoteService } from '../../../domain/sale/quote.service';
import { moneyText } from '../../../domain/money/money-text';
import { plainDecimal } from '../../../domain/format/number-format';

/** The class of the chooser's modal, sized in the overlay styles to show every coin on a tablet. */
export const COIN_CHOOSER_CLASS = 'coin-chooser-modal';
/** The dictionary key of the chooser's title, which names its dialog. */
export const COIN_CHOOSER_TITLE = 'method.title';

/** The coin chooser: closes with the tapped coin's key, or with nothing. */
@Component({
  selector: 'app-coin-chooser',
  templateUrl: 'coin-chooser.component.html',
  styleUrl: 'coin-chooser.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonButton,
    TranslatePipe,
  ],
})
export class CoinChooserComponent {
  /** Told of the chosen coin at the tap itself, before the chooser has closed. */
  @Input() tapped?: (key: CoinKey) => void;
  private readonly modals = inject(ModalController);
  private readonly iconBase = inject(APP_CONFIG).coinIconBaseUrl;

  protected readonly coins = COINS.map((coin) => ({
    ...coin,
    icon: coinIconUrl(this.iconBase, coin.ticker),
  }));
  private readonly quotes = inject(QuoteService);
  /** Without a connection no order can be opened: the chooser says so above the coins. */
  protected readonly offline = inject(ConnectionState).offline;
  private readonly amounts = this.quotes.amounts;
  /** Coins the exchange does not take now; they cannot be chosen. */
  readonly unavailable = this.quotes.unavailable;
  /** Why a coin is not available, for refusals that say. */
  protected readonly unavailableReasons = this.quotes.unavailableReasons;
  /** Each coin's amount due with its ticker ("0.000265 BTC"), once the prices are in. */
  protected readonly dueTexts = computed(() => {
    const texts = new Map<CoinKey, string>();
    for (const coin of this.coins) {
      const due = this.amounts().get(coin.key);
      if (due) texts.set(coin.key, `${amountText(due.amount)} ${coin.ticker.toUpperCase()}`);
    }
    return texts;
  });
  /** The amount charged, in money, above the coins. */
  protected readonly totalText = computed(() => {
    const charged = this.quotes.charged();
    return charged ? moneyText(charged.total, charged.currency) : null;
  });
  /** Per coin whose minimum the amount does not reach, that minimum with its ticker. */
  protected readonly minimumTexts = computed(() => {
    const texts = new Map<CoinKey, string>();
    for (const [key, minimum] of this.quotes.belowMinimum()) {
      const coin = this.coins.find((each) => each.key === key);
      if (coin) texts.set(key, `${plainDecimal(minimum)} ${coin.ticker.toUpperCase()}`);
    }
    return texts;
  });
  /** Coins whose icon could not be loaded; they show their ticker instead. */
  protected readonly missingIcons = signal<ReadonlySet<CoinKey>>(new Set());
  private closing = false;

  protected isUnavailable(key: CoinKey): boolean {
    return this.unavailable().has(key);
  }

  /** A coin below its minimum stays tappable: the check after the tap says why it cannot go on. */
  selectCoin(key: CoinKey): void {
    if (this.isUnavailable(key) || this.closing) return;
    this.tapped?.(key);
    void this.closeWith(key);
  }

  protected close(): void {
    void this.closeWith();
  }

  /**
   * Closes the chooser through its own element: a tap while it is still sliding in waits for it
   * to open, where the controller's `dismiss` finds no open modal and the tap is lost. A chosen
   * coin closes it at once, so that the payment screen's first frames are not spent on its exit.
   */
  private async closeWith(key?: CoinKey): Promise<void> {
    // The first tap decides: a second one while the chooser closes could reach the modal below.
    if (this.closing) return;
    this.closing = true;
    const modal = await this.modals.getTop();
    if (modal && key) modal.animated = false;
    await modal?.dismiss(key);
  }

  protected iconFailed(key: CoinKey): void {
    this.missingIcons.update((keys) => new Set(keys).add(key));
  }
}
