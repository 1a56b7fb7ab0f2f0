import { Injectable } from '@angular/core';

import type { SaleHandoff } from './sale-handoff';

/** Hands the sale from the cart to the payment screen. */
@Injectable({ providedIn: 'root' })
export class SaleHandoffStore {
  passedItems: SaleHandoff | null = null;

  /** Gives the hand-off once and clears it. */
  take(): SaleHandoff | null {
    const handoff = this.passedItems;
    this.passedItems = null;
    return handoff;
  }
}
