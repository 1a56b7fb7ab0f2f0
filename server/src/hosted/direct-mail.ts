/*
 * Sends receipts through one SMTP sender, kept until `close`, and reports the result as a
 * `SendOutcome`: without settings, or when sending fails, the caller gets a reason instead of a
 * rejection.
 */
import type { SendOutcome } from '../mail/mail-service';
import type { OutgoingMail } from '../mail/mailbox';
import { SendFailure, SmtpSender } from '../mail/smtp-sender';
import type { SmtpSettings } from '../mail/smtp-settings';

/** Receipts of the hosted back-end: straight to the SMTP server, nothing kept. */
export class DirectMail {
  private readonly sender: SmtpSender | null;

  constructor(smtp: SmtpSettings | null) {
    this.sender = smtp && new SmtpSender(smtp);
  }

  async sendNow(mail: OutgoingMail): Promise<SendOutcome> {
    if (!this.sender) return { sent: false, reason: 'not-set-up' };
    try {
      await this.sender.send(mail);
      return { sent: true };
    } catch (error) {
      // Errors other than `SendFailure` carry no kind, so they become `unavailable`.
      return { sent: false, reason: error instanceof SendFailure ? error.kind : 'unavailable' };
    }
  }

  close(): void {
    this.sender?.close();
  }
}
