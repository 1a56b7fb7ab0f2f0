import { Injectable } from '@angular/core';

import { PreferencesStore } from '../platform/device/preferences.store';
import { DEVICE_PREFERENCE_GUARDS, type DevicePreferenceValues } from './device-keys';

/** The app's keys in the device key-value store, each read back with its type. */
@Injectable({ providedIn: 'root' })
export class DevicePreferences extends PreferencesStore<DevicePreferenceValues> {
  constructor() {
    super(DEVICE_PREFERENCE_GUARDS);
  }
}
