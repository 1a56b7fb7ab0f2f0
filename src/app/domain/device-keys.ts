import { isCoinKey, type CoinKey } from './coins/coin-table';
import type { Item } from './catalogue/item';
import { isLanguageCode, type LanguageCode } from './language/language-code';
import type { LocalTransactionRecord } from './records/transaction-record';

/** Every key the app keeps in the device key-value store, with its value type. */
export interface DevicePreferenceValues {
  language: LanguageCode;
  myTax: string;
  myOptionalTax: boolean;
  myBusiness: string;
  myBusinessEmail: string;
  coin: CoinKey;
  'user-save': string;
  userSet: Item[];
  txRecords: LocalTransactionRecord[];
}

export type DevicePreferenceKey = keyof DevicePreferenceValues;

type Guards = {
  [K in DevicePreferenceKey]: (value: unknown) => value is DevicePreferenceValues[K];
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isList = <T>(value: unknown): value is T[] => Array.isArray(value);

function isItem(value: unknown): value is Item {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return typeof item['description'] === 'string' && typeof item['price'] === 'number';
}

/** What a stored value must look like to be handed to its reader. */
export const DEVICE_PREFERENCE_GUARDS: Guards = {
  language: isLanguageCode,
  myTax: isText,
  myOptionalTax: (value): value is boolean => typeof value === 'boolean',
  myBusiness: isText,
  myBusinessEmail: isText,
  coin: isCoinKey,
  'user-save': isText,
  userSet: (value): value is Item[] => isList(value) && value.every(isItem),
  txRecords: (value): value is LocalTransactionRecord[] => isList(value),
};
