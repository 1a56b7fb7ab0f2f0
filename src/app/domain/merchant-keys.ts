import type { DevicePreferenceKey } from './device-keys';

/**
 * The device state that is one merchant's: kept apart per uid, so that the next merchant signed
 * in on the device sees none of it, and the first one finds it again.
 */
export const MERCHANT_KEYS: readonly DevicePreferenceKey[] = [
  'cart',
  'cartDiscount',
  'cartCurrency',
  'coin',
  'openOrder',
  'leftOrders',
  'userSet',
  'txRecords',
  'pinTries',
  'profile',
  'recordsViews',
];

export function isMerchantKey(key: DevicePreferenceKey): boolean {
  return MERCHANT_KEYS.includes(key);
}

/** Where the merchant's value of the key is kept. */
export function merchantStorageKey(key: DevicePreferenceKey, uid: string): string {
  return `${key}.${uid}`;
}
