import { Injectable, inject, signal } from '@angular/core';

import { ItemCatalogueService } from './item-catalogue.service';
import type { SavedItem } from './saved-item';

/** The merchant's saved items as the sale screen's tiles show them, read again on each entry. */
@Injectable({ providedIn: 'root' })
export class SavedItemsStore {
  private readonly catalogue = inject(ItemCatalogueService);
  private readonly list = signal<SavedItem[]>([]);
  private readFor: string | null = null;
  private latest = 0;

  readonly items = this.list.asReadonly();

  /** Reads the merchant's items; a failed read keeps those shown (none of another merchant). */
  async load(uid: string, profileCurrency: string): Promise<void> {
    const read = ++this.latest;
    if (uid !== this.readFor) this.list.set([]);
    this.readFor = uid;
    try {
      const items = await this.catalogue.itemsOf(uid, profileCurrency);
      if (read === this.latest) this.list.set(items);
    } catch {
      // The tiles stay as they were.
    }
  }
}
