import { Injectable, inject } from '@angular/core';

import { moneyText } from './domain/money/money-text';
import { LatePaymentsStore } from './domain/payment/late-payments.store';
import { SettlementWatch } from './domain/payment/settlement-watch';
import { CartStore } from './domain/sale/cart.store';
import { handoffDigits, type SaleHandoff } from './domain/sale/sale-handoff';
import { OverlayService } from './overlays/overlay.service';
import { keyed } from './overlays/overlay-text';

/** How long the toast about a late payment shows. */
const LATE_TOAST_MS = 6000;

/**
 * Orders left or expired unpaid, and recorded sales until they settle, are watched while the app
 * runs; a late payment and a sale reversed after it was recorded are told.
 */
@Injectable({ providedIn: 'root' })
export class LatePaymentsWatch {
  private readonly latePayments = inject(LatePaymentsStore);
  private readonly overlays = inject(OverlayService);
  private readonly settlements = inject(SettlementWatch);
  private readonly cart = inject(CartStore);

  start(): void {
    this.latePayments.recorded.subscribe(({ sale }) => {
      const total = moneyText(sale.breakdown.total, sale.currency, { digits: handoffDigits(sale) });
      void this.overlays.toast(keyed('payment.lateRecorded', { total }), {
        duration: LATE_TOAST_MS,
        color: 'success',
      });
      void this.offerToEmpty(sale);
    });
    this.latePayments.start();
    this.settlements.reversed.subscribe(({ record, settlement }) => {
      void this.overlays.toast(keyed(`settlement.${settlement}Toast`, { number: record.cafeId }), {
        duration: LATE_TOAST_MS,
        color: 'danger',
      });
    });
    this.settlements.start();
  }

  /** A cart that still holds the sale paid late would charge it again: the merchant may empty it. */
  private async offerToEmpty(sale: SaleHandoff): Promise<void> {
    await this.cart.load().catch(() => undefined);
    if (!this.cart.holdsSale(sale)) return;
    await this.overlays.alert({
      header: 'plainPayments.lateCart',
      buttons: [
        { text: 'plainPayments.keep', role: 'cancel' },
        {
          text: 'plainPayments.empty',
          handler: () => {
            if (this.cart.holdsSale(sale)) void this.cart.empty().catch(() => undefined);
          },
        },
      ],
    });
  }
}
