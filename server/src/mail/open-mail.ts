import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../database';
import type { StackSettings } from '../settings';
import { MailService } from './mail-service';
import { Mailbox } from './mailbox';
import { Outbox, type Schedule } from './outbox';
import { SmtpSender } from './smtp-sender';

export interface OpenedMail {
  mail: MailService;
  /** The developer mailbox, while the developer pages are on. */
  mailbox: Mailbox | null;
  /** Stops the outbox (waiting mails stay stored) and the SMTP connections. */
  close(): Promise<void>;
}

/** Where mail goes, for the start line. */
export function mailDestination(settings: Pick<StackSettings, 'smtp' | 'devTools'>): string {
  const { smtp, devTools } = settings;
  if (smtp) return `SMTP ${smtp.server}${devTools ? ', with a copy in the mailbox' : ''}`;
  if (devTools) return 'the developer mailbox only (set SMTP_URL and MAIL_FROM to send it out)';
  return 'nowhere: sign-up, password reset and receipts are refused until SMTP_URL and MAIL_FROM are set';
}

/** The mail routes the settings ask for; the outbox starts on what an earlier run left. */
export function openMail(
  db: Db,
  settings: Pick<StackSettings, 'smtp' | 'devTools'>,
  clock: { now: () => number; schedule: Schedule },
  log: FastifyBaseLogger,
): OpenedMail {
  const { now } = clock;
  const mailbox = settings.devTools ? new Mailbox(db, now) : null;
  if (!settings.smtp) {
    return {
      mail: new MailService({ mailbox, smtp: null }),
      mailbox,
      close: () => Promise.resolve(),
    };
  }
  const sender = new SmtpSender(settings.smtp);
  const outbox = new Outbox(db, sender, {
    ...clock,
    onGiveUp: ({ kind, to, tries, reason }) =>
      log.error(
        { kind, to, tries, reason },
        `Gave up the ${kind} mail to ${to} after ${tries} tries`,
      ),
  });
  void outbox.flush();
  return {
    mail: new MailService({ mailbox, smtp: { sender, outbox } }),
    mailbox,
    close: async () => {
      await outbox.stop();
      sender.close();
    },
  };
}
