import { fromError, keyed, type OverlayText } from '../../overlays/overlay-text';
import {
  BackendError,
  PAYOUT_ADDRESS_REFUSED,
} from '../../platform/backend/merchant-backend.client';

/** What the merchant reads when the order could not be opened. */
export function orderFailureText(error: unknown): OverlayText {
  return error instanceof BackendError && error.code === PAYOUT_ADDRESS_REFUSED
    ? keyed('payment.payoutAddressRefused')
    : fromError(error);
}
