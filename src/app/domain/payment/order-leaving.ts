import { Injectable, inject } from '@angular/core';

import type { OpenOrder } from '../sale/open-order';
import { OpenOrderStore } from '../sale/open-order.store';
import type { SaleHandoff } from '../sale/sale-handoff';
import { LatePaymentsStore } from './late-payments.store';
import { PaidSaleService } from './paid-sale.service';

/** What becomes of a sale the merchant gives up on the payment screen. */
@Injectable({ providedIn: 'root' })
export class OrderLeaving {
  private readonly openOrders = inject(OpenOrderStore);
  private readonly paidSales = inject(PaidSaleService);
  private readonly latePayments = inject(LatePaymentsStore);

  /**
   * Ends the order on the device. What earlier orders of the unpaid `sale` received is recorded
   * now, as partly paid; `unpaid`, the order still open, is then watched in the background, should
   * the customer pay it after all, and a late payment records the rest alone.
   */
  leave(sale: SaleHandoff | null, unpaid: OpenOrder | null): void {
    void this.recordParts(sale)
      .then((partsRecorded) => (unpaid ? this.latePayments.keep(unpaid, partsRecorded) : undefined))
      .catch(() => undefined);
    void this.openOrders.end().catch(() => undefined);
  }

  /** True once the parts received before the left order are recorded. */
  private async recordParts(sale: SaleHandoff | null): Promise<boolean> {
    const recording = sale ? this.paidSales.recordParts({ sale }) : null;
    if (!recording) return false;
    try {
      await recording;
      return true;
    } catch {
      // Not written on the device: the late watch still records them with the rest.
      return false;
    }
  }
}
