import { Injectable, inject } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import type { Item } from './item';

/** The merchant's saved items as last loaded, kept on the device for when they cannot be read. */
@Injectable({ providedIn: 'root' })
export class KeptCatalogue {
  private readonly preferences = inject(DevicePreferences);

  read(): Promise<Item[] | null> {
    return this.preferences.get('userSet');
  }

  keep(items: readonly Item[]): void {
    void this.preferences.set('userSet', [...items]);
  }
}
