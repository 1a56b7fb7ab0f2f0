import { Injectable, inject, signal } from '@angular/core';

import type { Item } from '../catalogue/item';
import { DevicePreferences } from '../device-preferences';
import { NO_ADJUSTMENT, type Adjustment } from '../money/adjustment';

/** The cart's lines on the device, so that a reload or a return from the payment screen keeps them. */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly preferences = inject(DevicePreferences);
  private readonly clears = signal(0);
  /** Counts the times the cart was emptied from outside the cart screen (a recorded sale). */
  readonly emptied = this.clears.asReadonly();

  async lines(): Promise<Item[]> {
    return (await this.preferences.get('cart')) ?? [];
  }

  /** Keeps the lines; an empty cart leaves nothing stored. Not reported: the screen still holds them. */
  save(lines: readonly Item[]): Promise<void> {
    return lines.length === 0
      ? this.clear().catch(() => undefined)
      : this.preferences.set('cart', [...lines]);
  }

  async discount(): Promise<Adjustment> {
    return (await this.preferences.get('cartDiscount')) ?? NO_ADJUSTMENT;
  }

  /** Keeps the discount; none leaves nothing stored. Not reported, as for the lines. */
  saveDiscount(discount: Adjustment): Promise<void> {
    return discount.kind === 'none'
      ? this.preferences.remove('cartDiscount').catch(() => undefined)
      : this.preferences.set('cartDiscount', discount);
  }

  /** Empties the cart for a recorded sale; the cart screen follows `emptied`. */
  async empty(): Promise<void> {
    this.clears.update((count) => count + 1);
    await this.clear();
  }

  private async clear(): Promise<void> {
    await Promise.all([this.preferences.remove('cart'), this.preferences.remove('cartDiscount')]);
  }
}
