import { Injectable, inject } from '@angular/core';

import { moneyText } from './domain/money/money-text';
import { LatePaymentsStore } from './domain/payment/late-payments.store';
import { SettlementWatch } from './domain/payment/settlement-watch';
import { handoffDigits } from './domain/sale/sale-handoff';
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

  start(): void {
    this.latePayments.recorded.subscribe(({ sale }) => {
      const total = moneyText(sale.breakdown.total, sale.currency, { digits: handoffDigits(sale) });
      void this.overlays.toast(keyed('payment.lateRecorded', { total }), {
        duration: LATE_TOAST_MS,
        color: 'success',
      });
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
}
