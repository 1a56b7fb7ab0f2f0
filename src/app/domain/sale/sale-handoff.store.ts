import { Injectable } from '@angular/core';

import type { SaleHandoff } from './sale-handoff';

/** Hands the sale from the cart to the payment screen. */
@Injectable({ providedIn: 'root' })
export class SaleHandoffStore {
  sale: SaleHandoff | null = null;

  /** Gives the hand-off once and clears it. */
  take(): SaleHandoff | null {
    const handoff = this.sale;
    this.sale = null;
    return handoff;
  }
}
