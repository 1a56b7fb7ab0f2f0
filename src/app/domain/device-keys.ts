import { isCoinKey, type CoinKey } from './coins/coin-table';
import type { Item } from './catalogue/item';
import { isValidPrice, isValidQuantity } from './money/sale-bounds';
import { isLanguageCode, type LanguageCode } from './language/language-code';
import type { LocalTransactionRecord } from './records/transaction-record';
import { isAdjustment, type Adjustment } from './money/adjustment';
import { isOpenOrder, type OpenOrder } from './sale/open-order';
import { isLeftOrder, type LeftOrder } from './sale/left-order';
import { isPinTries, type PinTries } from './staff/pin-tries';
import { isKeptProfile } from './profile/kept-profile';
import type { UserProfile } from './profile/user-profile';
import { isKeptRecordsViews } from './records/kept-records-guard';
import type { KeptRecordsViews } from './records/kept-records-view';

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
  /** The cart's lines, kept until the sale is recorded or the merchant empties the cart. */
  cart: Item[];
  /** The cart's discount, kept with its lines. */
  cartDiscount: Adjustment;
  /** The currency the cart's lines were priced in, kept with them. */
  cartCurrency: string;
  /** The exchange order waiting for its payment. */
  openOrder: OpenOrder;
  /** Orders left or expired unpaid, watched for a late payment. */
  leftOrders: LeftOrder[];
  /** Wrong PINs typed on this device, per cashier id. */
  pinTries: Record<string, PinTries>;
  /** The merchant's profile as last read, for when it cannot be read. */
  profile: UserProfile;
  /** What the records tab last showed per period, drawn at once on the next entry. */
  recordsViews: KeptRecordsViews;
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

function isCartLine(value: unknown): value is Item {
  return isItem(value) && isValidPrice(value.price) && isValidQuantity(value.quantity);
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
  cart: (value): value is Item[] => isList(value) && value.every(isCartLine),
  cartDiscount: isAdjustment,
  cartCurrency: isText,
  openOrder: isOpenOrder,
  leftOrders: (value): value is LeftOrder[] => isList(value) && value.every(isLeftOrder),
  pinTries: (value): value is Record<string, PinTries> =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every(isPinTries),
  profile: isKeptProfile,
  recordsViews: isKeptRecordsViews,
};
