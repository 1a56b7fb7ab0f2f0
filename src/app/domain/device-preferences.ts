import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { PreferencesStore } from '../platform/device/preferences.store';
import { DEVICE_PREFERENCE_GUARDS, type DevicePreferenceValues } from './device-keys';
import { MERCHANT_KEYS, isMerchantKey, merchantStorageKey } from './merchant-keys';
import { MerchantSession } from './session/merchant-session';

type Key = keyof DevicePreferenceValues;

/**
 * The app's keys in the device key-value store, each read back with its type. The merchant's own
 * state is kept per signed-in merchant; while nobody is signed in there is none to read or write.
 */
@Injectable({ providedIn: 'root' })
export class DevicePreferences extends PreferencesStore<DevicePreferenceValues> {
  private readonly session = inject(MerchantSession);
  private adopting: Promise<void> | null = null;

  constructor() {
    super(DEVICE_PREFERENCE_GUARDS);
  }

  protected override async storageKey(key: Key): Promise<string | null> {
    if (!isMerchantKey(key)) return key;
    // At start the sign-in is not known yet: the merchant's state waits for it.
    const uid = this.session.known() ? this.session.uid() : (await this.session.whenKnown())?.uid;
    if (!uid) return null;
    await this.adoptStateFromBefore(uid);
    return merchantStorageKey(key, uid);
  }

  /**
   * The state kept before it was per merchant is the merchant's whose session the device kept
   * from before this start; another merchant signed in here may not be who left it, so it is
   * dropped. Done once; a failure leaves it for the next try.
   */
  private adoptStateFromBefore(uid: string): Promise<void> {
    this.adopting ??= this.moveStateFromBefore(uid).catch(() => {
      this.adopting = null;
    });
    return this.adopting;
  }

  private async moveStateFromBefore(uid: string): Promise<void> {
    const owner = this.session.restoredUid() === uid;
    for (const key of MERCHANT_KEYS) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      const at = merchantStorageKey(key, uid);
      if (owner && (await Preferences.get({ key: at })).value === null) {
        await Preferences.set({ key: at, value });
      }
      await Preferences.remove({ key });
    }
  }
}
