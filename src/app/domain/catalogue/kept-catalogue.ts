import { Injectable, inject } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import { savedItemFrom, type SavedItem } from './saved-item';

/** The merchant's saved items as last loaded, kept on the device for when they cannot be read. */
@Injectable({ providedIn: 'root' })
export class KeptCatalogue {
  private readonly preferences = inject(DevicePreferences);

  /** The kept items; one kept without a currency is read as priced in `profileCurrency`. */
  async read(profileCurrency: string): Promise<SavedItem[] | null> {
    const list = await this.preferences.get('userSet');
    return (
      list
        ?.map((item) => savedItemFrom({ ...item }, item.id, profileCurrency))
        .filter((item): item is SavedItem => item !== null) ?? null
    );
  }

  keep(items: readonly SavedItem[]): void {
    void this.preferences.set('userSet', [...items]);
  }
}
