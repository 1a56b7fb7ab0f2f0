import type { Mailbox, OutgoingMail } from './mailbox';
import type { Outbox, QueuedMail } from './outbox';
import { SendFailure, type MailSender, type SendFailureKind } from './smtp-sender';

/** What became of a mail sent at once. */
export type SendOutcome = { sent: true } | { sent: false; reason: SendFailureKind | 'not-set-up' };

export interface MailRoutes {
  /** The developer mailbox; null while the developer pages are off. */
  mailbox: Mailbox | null;
  /** The SMTP server, and the outbox in front of it; null without SMTP. */
  smtp: { sender: MailSender; outbox: Outbox } | null;
}

/** Every mail the stack sends goes through here: to the SMTP server and to the developer mailbox. */
export class MailService {
  constructor(private readonly routes: MailRoutes) {}

  /** Whether mail reaches anyone: an SMTP server or the developer mailbox. */
  get isSetUp(): boolean {
    return this.routes.mailbox !== null || this.routes.smtp !== null;
  }

  /** Keeps the mail for the outbox, which sends it as soon as the server takes it. */
  queue(mail: QueuedMail): void {
    this.routes.mailbox?.deliver(mail);
    this.routes.smtp?.outbox.add(mail);
  }

  /** Sends the mail now; `sent` only once the SMTP server (or, without one, the mailbox) took it. */
  async sendNow(mail: OutgoingMail): Promise<SendOutcome> {
    const { mailbox, smtp } = this.routes;
    mailbox?.deliver(mail);
    if (!smtp) return mailbox ? { sent: true } : { sent: false, reason: 'not-set-up' };
    try {
      await smtp.sender.send(mail);
      return { sent: true };
    } catch (error) {
      return { sent: false, reason: error instanceof SendFailure ? error.kind : 'unavailable' };
    }
  }
}
