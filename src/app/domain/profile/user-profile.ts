import { cashiersFrom, type Cashier } from '../staff/cashier';
import { isCoinKey, type CoinKey } from '../coins/coin-table';

/** The merchant's profile document at `userProfile/{uid}`; every field is optional. */
export interface UserProfile {
  email?: string;
  businessName?: string;
  businessEmail?: string;
  digibyteAddress?: string;
  /**
   * The account public key (xpub, ypub or zpub, m/purpose'/20'/account') whose receive addresses
   * DigiByte sales are paid to directly; absent or empty for none.
   */
  digibyteAccountKey?: string;
  currency?: string;
  logoUrl?: string;
  /** Whether the customer is asked for a tip before choosing a coin. */
  tipsOn?: boolean;
  /** The tip percentages offered, at most three. */
  tipPresets?: number[];
  /** Whether the optional tax is charged. */
  taxOn?: boolean;
  /** The tax rate as a decimal fraction text ("0.0825"), or "" for none. */
  taxRate?: string;
  /** The shop's cashiers, each with a hashed PIN. */
  cashiers?: Cashier[];
  /** Minutes without a tap after which the till asks who is selling. */
  tillIdleMinutes?: number;
  /**
   * Where the exchange sends a customer's coins back when their exchange fails, by coin key
   * (`bitcoin`, `ethereum`, …), as stored; `checkedRefundAddresses` keeps those in their coin's
   * own format. A coin left out has none.
   */
  refundAddresses?: Partial<Record<CoinKey, string>>;
  /** The shop's address, tax number and receipt footer, printed on every receipt. */
  shopAddress?: string;
  taxNumber?: string;
  receiptFooter?: string;
}

const TEXT_FIELDS = [
  'email',
  'businessName',
  'businessEmail',
  'digibyteAddress',
  'digibyteAccountKey',
  'currency',
  'logoUrl',
  'taxRate',
  'shopAddress',
  'taxNumber',
  'receiptFooter',
] as const;

/** The profile fields of a stored document; fields of the wrong type are left out. */
export function profileFrom(data: Record<string, unknown>): UserProfile {
  const profile: UserProfile = {};
  for (const field of TEXT_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') profile[field] = value;
  }
  if (typeof data['tipsOn'] === 'boolean') profile.tipsOn = data['tipsOn'];
  if (typeof data['taxOn'] === 'boolean') profile.taxOn = data['taxOn'];
  if (Array.isArray(data['cashiers'])) profile.cashiers = cashiersFrom(data['cashiers']);
  const idle = data['tillIdleMinutes'];
  if (typeof idle === 'number' && Number.isInteger(idle) && idle > 0)
    profile.tillIdleMinutes = idle;
  const presets = data['tipPresets'];
  if (Array.isArray(presets)) {
    profile.tipPresets = presets.filter((value): value is number => typeof value === 'number');
  }
  const refunds = refundAddressesFrom(data['refundAddresses']);
  if (refunds) profile.refundAddresses = refunds;
  return profile;
}

/**
 * The stored refund addresses, as texts per coin. Their format is checked where they are used
 * (`checkedRefundAddresses`), so the first screen does not load the checks.
 */
function refundAddressesFrom(value: unknown): UserProfile['refundAddresses'] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const addresses: Partial<Record<CoinKey, string>> = {};
  for (const [coin, address] of Object.entries(value)) {
    if (isCoinKey(coin) && typeof address === 'string') {
      addresses[coin] = address;
    }
  }
  return addresses;
}

/** Path of the merchant's profile document. */
export function profilePath(uid: string): string {
  return `userProfile/${uid}`;
}
