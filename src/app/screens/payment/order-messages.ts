import { isPayoutAddressRefused } from '../../domain/exchange/backend-failure';
import { keyed, type OverlayText } from '../../overlays/overlay-text';
import { fromError } from '../../overlays/error-text';

/** What the merchant reads when the order could not be opened. */
export function orderFailureText(error: unknown): OverlayText {
  return isPayoutAddressRefused(error) ? keyed('payment.payoutAddressRefused') : fromError(error);
}
