import { isPayoutAddressRefused } from '../../domain/exchange/backend-failure';
import { fromError, keyed, type OverlayText } from '../../overlays/overlay-text';

/** What the merchant reads when the order could not be opened. */
export function orderFailureText(error: unknown): OverlayText {
  return isPayoutAddressRefused(error) ? keyed('payment.payoutAddressRefused') : fromError(error);
}
