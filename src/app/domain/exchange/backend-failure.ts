import {
  ACCOUNT_KEY_MISSING,
  BackendError,
  INDEXER_UNAVAILABLE,
  PAIR_UNAVAILABLE,
  PAYOUT_ADDRESS_REFUSED,
} from '../../platform/backend/merchant-backend.client';

/** The dictionary keys of the outside-service failures the back-end names by code. */
const PROVIDER_FAILURE_KEYS: Readonly<Record<string, string>> = {
  'backend/provider-busy': 'sale.providerBusy',
  'backend/provider-unavailable': 'sale.providerUnavailable',
  'backend/provider-unreadable': 'sale.providerUnreadable',
  'backend/provider-refused': 'sale.providerRefused',
};

/** Whether the back-end refused the coin's pair as one its exchange does not serve. */
export function isPairUnavailable(error: unknown): boolean {
  return error instanceof BackendError && error.code === PAIR_UNAVAILABLE;
}

/** Whether DigiByte cannot be taken because the profile holds no DigiByte account key. */
export function isAccountKeyMissing(error: unknown): boolean {
  return error instanceof BackendError && error.code === ACCOUNT_KEY_MISSING;
}

/** Whether the indexer that watches direct DigiByte payments could not answer. */
export function isIndexerUnavailable(error: unknown): boolean {
  return error instanceof BackendError && error.code === INDEXER_UNAVAILABLE;
}

/** Whether the back-end's exchange refused the merchant's payout address. */
export function isPayoutAddressRefused(error: unknown): boolean {
  return error instanceof BackendError && error.code === PAYOUT_ADDRESS_REFUSED;
}

/** The code of a price answer that has no fresh price in the asked currency. */
const PRICE_UNAVAILABLE = 'backend/price-unavailable';

/** The dictionary key for an outside-service failure the back-end named; undefined otherwise. */
export function providerFailureKey(error: unknown): string | undefined {
  return error instanceof BackendError ? PROVIDER_FAILURE_KEYS[error.code] : undefined;
}

/**
 * The currency a price answer had no fresh price in, as the back-end names it in its message;
 * undefined for any other failure.
 */
export function unpricedCurrency(error: unknown): string | undefined {
  if (!(error instanceof BackendError) || error.code !== PRICE_UNAVAILABLE) return undefined;
  return /\b[A-Z]{3}\b/.exec(error.message)?.[0] ?? '';
}
