import { Injectable, inject } from '@angular/core';

import { MerchantBackendClient } from '../../platform/backend/merchant-backend.client';

export interface ReceiptMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Receipt mail through the merchant back-end. */
@Injectable({ providedIn: 'root' })
export class ReceiptMailService {
  private readonly backend = inject(MerchantBackendClient);

  sendSgEmail(mail: ReceiptMail): Promise<Partial<{ success: unknown }>> {
    return this.backend.post<{ success: unknown }>('/stripe/receipt', mail);
  }
}
