import { Injectable, inject } from '@angular/core';

import { isMailAddress } from './mail-address';
import { MerchantBackendClient } from '../../platform/backend/merchant-backend.client';
import { errorMessage } from '../error-message';
import { receiptAnswerKey } from './receipt-answer';

export interface ReceiptMail {
  /** The paid order the receipt is for: the back-end sends receipts of its merchant's paid orders only. */
  orderId: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/**
 * How a receipt went: sent; refused with the back-end's reason (a dictionary key); or failed
 * with a message (a limit, an order not paid, no connection).
 */
export type ReceiptOutcome =
  { sent: true } | { sent: false; key: string } | { sent: false; message: string };

/** Whether the text can be a receipt's address, as the back-end checks it. */
export function isReceiptAddress(text: string): boolean {
  return isMailAddress(text.trim());
}

/** Receipt mail through the merchant back-end. */
@Injectable({ providedIn: 'root' })
export class ReceiptMailService {
  private readonly backend = inject(MerchantBackendClient);

  /** `success` is exactly true once the mail server took it; otherwise `reason` may tell why not. */
  send(mail: ReceiptMail): Promise<Partial<{ success: unknown; reason: unknown }>> {
    return this.backend.post<{ success: unknown; reason: unknown }>('/stripe/receipt', mail);
  }

  /** Sends the receipt and says how it went; never rejects. */
  async sendReceipt(mail: ReceiptMail): Promise<ReceiptOutcome> {
    try {
      const answer = await this.send(mail);
      return answer.success === true
        ? { sent: true }
        : { sent: false, key: receiptAnswerKey(answer) };
    } catch (error) {
      return { sent: false, message: errorMessage(error) };
    }
  }
}
