import { errorMessage } from '../../domain/error-message';
import type { OrderNotice } from '../../domain/payment/order-notice';
import { keyed, type OverlayText } from '../../overlays/overlay-text';
import { orderFailureText } from './order-messages';

/** The message box a notice of the order watch shows; null for none. */
export function orderNoticeText(
  notice: OrderNotice,
  translate: (key: string) => string,
): OverlayText | null {
  switch (notice.kind) {
    case 'order-failed':
      return orderFailureText(notice.error);
    case 'stopped':
      // "Payment failed.", with the status word in the app's language.
      return notice.quiet
        ? null
        : keyed('payment.stopped', { status: translate(`payment.status.${notice.status}`) });
    case 'cloud-failed':
      return keyed('transact.cloudFailed', { error: errorMessage(notice.error) });
    case 'paid':
      return notice.recordError === undefined
        ? null
        : keyed('transact.recordFailed', { error: errorMessage(notice.recordError) });
  }
}
