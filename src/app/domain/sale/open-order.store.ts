import { Injectable, inject } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import type { OpenOrder } from './open-order';

/** The open exchange order on the device: one at a time, from opening until recorded or stopped. */
@Injectable({ providedIn: 'root' })
export class OpenOrderStore {
  private readonly preferences = inject(DevicePreferences);

  /** The merchant's open order, or null; another merchant's order is not theirs to take up. */
  async find(uid: string): Promise<OpenOrder | null> {
    const order = await this.preferences.get('openOrder');
    return order && order.uid === uid ? order : null;
  }

  /** Whether the signed-in merchant has an order open on the device. */
  async hasOpenOrder(): Promise<boolean> {
    return (await this.preferences.get('openOrder')) !== null;
  }

  /** Keeps the order; rejects when the device store fails. */
  keep(order: OpenOrder): Promise<void> {
    return this.preferences.write('openOrder', order);
  }

  /** Ends the order on the device. */
  end(): Promise<void> {
    return this.preferences.remove('openOrder');
  }
}
