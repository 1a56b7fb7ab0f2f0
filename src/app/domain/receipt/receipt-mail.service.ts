import { Injectable, inject } from '@angular/core';

import { MerchantBackendClient } from '../../platform/backend/merchant-backend.client';

export interface ReceiptMail {
  /** The paid order the receipt is for: the back-end sends receipts of its merchant's paid orders only. */
  orderId: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Receipt mail through the merchant back-end. */
@Injectable({ providedIn: 'root' })
export class ReceiptMailService {
  private readonly backend = inject(MerchantBackendClient);

  /** `success` is exactly true once the mail server took it; otherwise `reason` may tell why not. */
  send(mail: ReceiptMail): Promise<Partial<{ success: unknown; reason: unknown }>> {
    return this.backend.post<{ success: unknown; reason: unknown }>('/stripe/receipt', mail);
  }
}
