import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { coinByKey, type Coin, type CoinKey } from '../../domain/coins/coin-table';
import { ConnectionState } from '../../domain/connection/connection-state';
import { DevicePreferences } from '../../domain/device-preferences';
import { OrderOpening } from '../../domain/payment/order-opening';
import type { CartBreakdown } from '../../domain/sale/cart-breakdown';
import { CartStore, type CoinDue } from '../../domain/sale/cart.store';
import { quoteOutcome } from '../../domain/sale/quote-check';
import { QuoteService } from '../../domain/sale/quote.service';
import { MerchantSession } from '../../domain/session/merchant-session';
import { TillStore } from '../../domain/staff/till.store';
import { OverlayService } from '../../overlays/overlay.service';
import { ROUTE } from '../../route-paths';
import { BREAKDOWN_MESSAGES } from './breakdown-messages';
import { withLateLoading } from './late-loading';
import { quoteErrorText, refusalText } from './quote-messages';

/** What follows the tap on a coin: the quote check, and the hand-off to the payment screen. */
@Injectable()
export class CoinQuoteCheck {
  private readonly session = inject(MerchantSession);
  private readonly preferences = inject(DevicePreferences);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly cart = inject(CartStore);
  private readonly till = inject(TillStore);
  private readonly quotes = inject(QuoteService);
  private readonly orders = inject(OrderOpening);
  private readonly connection = inject(ConnectionState);

  /** What a tapped coin starts: the offline note, the quote check with the order, or none without a payout address. */
  checkChosen(key: CoinKey): Promise<void> | null {
    if (this.cannotReachServices()) return this.overlays.messageBox('offline.banner');
    return this.payoutAddress() ? this.checkQuote(coinByKey(key)) : null;
  }

  /**
   * Offers a merchant without a payout address the way to the settings: every coin pays out in
   * DigiByte, so it is the DigiByte address that is missing, whichever coin was chosen.
   */
  confirmAddressExists(): void {
    void this.overlays.alert({
      header: 'sale.payoutHeader',
      message: 'sale.payoutMessage',
      buttons: [
        { text: 'tabs.settings', handler: () => void this.nav.navigateForward(ROUTE.settings) },
      ],
    });
  }

  private payoutAddress(): string | undefined {
    return this.session.profile()?.digibyteAddress;
  }

  /** Offline, or the profile could not be read: a missing address is then not known to be missing. */
  private cannotReachServices(): boolean {
    if (this.connection.offline()) return true;
    return !this.payoutAddress() && this.session.profileStatus() === 'failed';
  }

  /** Tax, minimum and price; the sale goes on only when the coin amount reaches the minimum. */
  private async checkQuote(coin: Coin): Promise<void> {
    const charged = this.cart.breakdown();
    if (!charged.ok) {
      await this.overlays.messageBox(BREAKDOWN_MESSAGES[charged.error]);
      return;
    }
    void this.preferences.set('coin', coin.key);
    const currency = this.cart.currency();
    try {
      const { min, rate } = await withLateLoading(this.quotes.quote(coin, currency), () =>
        this.overlays.showLoading('sale.checkingRates'),
      );
      const total = charged.breakdown.total;
      const outcome = quoteOutcome({ coin, currency, total, min, rate });
      if (outcome.passed) {
        const { amount, amountText } = outcome;
        this.toPayment({ coin: coin.key, coinPrice: rate, amount, amountText }, charged);
      } else {
        await this.overlays.messageBox(refusalText(outcome, coin.key));
      }
    } catch (error) {
      await this.overlays.messageBox(quoteErrorText(error, coin.key));
    }
  }

  /** Leaves the checked sale for the payment screen and opens it. */
  private toPayment(due: CoinDue, checked: CartBreakdown): void {
    if (!this.cart.handOver(due, checked, this.till.cashier())) return;
    // The order is asked for now, on the profile as last read, while the screen is made.
    void this.orders.open(this.cart.handoff());
    // No slide-in: the payment screen shows at once, and its QR code with it.
    void this.nav.navigateForward(ROUTE.payment, { animated: false });
  }
}
