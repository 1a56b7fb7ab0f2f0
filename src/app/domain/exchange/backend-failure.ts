import {
  BackendError,
  PAIR_UNAVAILABLE,
  PAYOUT_ADDRESS_REFUSED,
} from '../../platform/backend/merchant-backend.client';

/** Whether the back-end refused the coin's pair as one its exchange does not serve. */
export function isPairUnavailable(error: unknown): boolean {
  return error instanceof BackendError && error.code === PAIR_UNAVAILABLE;
}

/** Whether the back-end's exchange refused the merchant's payout address. */
export function isPayoutAddressRefused(error: unknown): boolean {
  return error instanceof BackendError && error.code === PAYOUT_ADDRESS_REFUSED;
}
