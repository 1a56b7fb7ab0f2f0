/*
 * Mails a receipt for one paid order and reports the result. The checks run from account to order
 * to address, and only a request that passes them all takes a place in the receipt counts. The
 * place is taken before the mail is tried, and afterwards it is either kept or given back
 * depending on the outcome. Broken preconditions and reached limits are thrown as HTTP errors,
 * while a bad address or failed delivery comes back as an answer with a reason.
 */
import type { Session } from '../../accounts/session-hook';
import { HttpError } from '../../http/http-error';
import { isMailAddress } from '../../shared/mail-address';
import type { MailService } from '../../mail/mail-service';
import { unknownOrder } from '../backend-errors';
import type { MerchantBackend } from '../merchant-backend';
import type { ReceiptAnswer, ReceiptRequest } from './receipt';
import { cleanReceiptHtml } from './receipt-html';
import { RECEIPTS_PER_MERCHANT_HOUR, RECEIPTS_PER_ORDER, type ReceiptCounts } from './receipt-log';

export interface ReceiptSenderParts {
  orders: Pick<MerchantBackend, 'orderOf'>;
  mail: Pick<MailService, 'sendNow'>;
  log: ReceiptCounts;
  /** Whether the session's account has verified its address. */
  isVerified: (session: Session) => boolean;
}

export const receiptErrors = {
  unverified: () =>
    new HttpError(
      403,
      'backend/email-not-verified',
      'Verify the email address of your account before sending receipts.',
    ),
  unpaid: () =>
    new HttpError(403, 'backend/order-not-paid', 'A receipt can be sent for a paid order only.'),
  tooMany: (limit: 'order' | 'merchant') =>
    new HttpError(
      429,
      'backend/too-many-receipts',
      limit === 'order'
        ? `At most ${RECEIPTS_PER_ORDER} receipts can be sent for one order.`
        : `At most ${RECEIPTS_PER_MERCHANT_HOUR} receipts can be sent in an hour. Try again later.`,
    ),
};

/** Receipts of a merchant's own paid orders, to one address each, within the limits. */
export class ReceiptSender {
  constructor(private readonly parts: ReceiptSenderParts) {}

  async send(session: Session, request: ReceiptRequest): Promise<ReceiptAnswer> {
    const { orders, mail, log, isVerified } = this.parts;
    const merchant = session.uid;
    if (!isVerified(session)) throw receiptErrors.unverified();
    const order = await orders.orderOf(merchant, request.orderId);
    if (order === undefined) throw unknownOrder();
    if (!order.paid) throw receiptErrors.unpaid();
    const to = request.to.trim();
    // Answered before a place is reserved, so a mistyped address uses up none of the order's
    // receipts.
    if (!isMailAddress(to)) return { success: false, reason: 'invalid-address' };

    // Reserving first matters because sending is awaited: a count taken only after delivery would
    // let parallel requests all pass the limit. The order's own id is counted, not the text from
    // the request.
    const place = await log.reserve(merchant, order.id);
    if ('refused' in place) throw receiptErrors.tooMany(place.refused);
    const outcome = await mail.sendNow({
      to,
      subject: request.subject,
      text: request.text,
      html: cleanReceiptHtml(request.html, order.payinTicker),
    });
    if (outcome.sent) return { success: true };
    // Only a receipt that was never handed over gives its place back: a refused one counts, and
    // one whose fate is unknown may have arrived.
    if (outcome.reason === 'unavailable' || outcome.reason === 'not-set-up')
      await log.release(place.id);
    return { success: false, reason: outcome.reason };
  }
}
