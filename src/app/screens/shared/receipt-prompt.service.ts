import { Injectable, inject } from '@angular/core';

import {
  isReceiptAddress,
  ReceiptMailService,
  type ReceiptMail,
  type ReceiptOutcome,
} from '../../domain/receipt/receipt-mail.service';
import { OverlayService } from '../../overlays/overlay.service';
import type { AlertButtonOptions } from '../../overlays/overlay-options';
import { keyed, type OverlayText } from '../../overlays/overlay-text';

export interface ReceiptPromptOptions {
  header: OverlayText;
  message?: OverlayText;
  /** The button that gives up on the receipt, and what it does besides closing. */
  cancel: { text: OverlayText; then?: () => void };
  send: OverlayText;
  backdropDismiss?: boolean;
}

/**
 * Asks for the customer's address and sends the receipt. The dialog stays open until the receipt
 * is sent or given up: an address that cannot be one, and a send that failed, say why over it,
 * and a second tap while a send is under way does nothing. Resolves with whether it was sent.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptPrompt {
  private readonly overlays = inject(OverlayService);
  private readonly receipts = inject(ReceiptMailService);

  async ask(
    options: ReceiptPromptOptions,
    mailTo: (address: string) => ReceiptMail,
  ): Promise<boolean> {
    let sending = false;
    let sent = false;
    const send: AlertButtonOptions = {
      text: options.send,
      handler: async (values) => {
        if (sending) return false;
        const address = (values['email'] ?? '').trim();
        if (!isReceiptAddress(address)) {
          await this.overlays.messageBox(keyed('receipt.badAddress', { address }));
          return false;
        }
        sending = true;
        const outcome = await this.receipts.sendReceipt(mailTo(address));
        sending = false;
        if (!outcome.sent) {
          await this.overlays.messageBox(failureText(outcome));
          return false;
        }
        sent = true;
        void this.overlays.messageBox('payment.receiptSent');
        return true;
      },
    };
    await this.overlays.alert({
      header: options.header,
      message: options.message,
      inputs: [{ name: 'email', type: 'email', placeholder: 'payment.customerEmail' }],
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: [
        {
          text: options.cancel.text,
          role: 'cancel',
          handler: () => {
            if (sending) return false;
            options.cancel.then?.();
            return true;
          },
        },
        send,
      ],
    });
    return sent;
  }
}

function failureText(outcome: Exclude<ReceiptOutcome, { sent: true }>): OverlayText {
  return 'key' in outcome ? outcome.key : keyed('receipt.failed', { reason: outcome.message });
}
