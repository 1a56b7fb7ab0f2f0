import nodemailer, { type Transporter } from 'nodemailer';

import type { OutgoingMail } from './mailbox';
import type { SmtpSettings } from './smtp-settings';

/** Why a mail did not go out. */
export type SendFailureKind = 'refused' | 'unavailable';

/** A mail the SMTP server did not accept; the message never holds the mail's text or a link. */
export class SendFailure extends Error {
  constructor(
    readonly kind: SendFailureKind,
    /** The error code or SMTP reply code, such as `ECONNECTION` or `550`. */
    readonly detail: string,
  ) {
    super(`${kind === 'refused' ? 'refused by' : 'could not reach'} the mail server (${detail})`);
  }
}

/** Hands a mail to a mail server; resolves once the server accepted it. */
export interface MailSender {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

/** Waits this long for a mail server before the attempt counts as failed. */
const TIMEOUT_MS = 15_000;

/** Mail over SMTP through nodemailer. */
export class SmtpSender implements MailSender {
  private readonly transport: Transporter;

  constructor(private readonly settings: SmtpSettings) {
    this.transport = nodemailer.createTransport({
      url: settings.url,
      connectionTimeout: TIMEOUT_MS,
      greetingTimeout: TIMEOUT_MS,
      socketTimeout: TIMEOUT_MS,
    });
  }

  async send(mail: OutgoingMail): Promise<void> {
    let rejected: unknown[];
    try {
      const info = await this.transport.sendMail({ from: this.settings.from, ...mail });
      rejected = info.rejected ?? [];
    } catch (error) {
      throw failureOf(error);
    }
    if (rejected.length) throw new SendFailure('refused', 'EENVELOPE');
  }

  close(): void {
    this.transport.close();
  }
}

interface ErrorFields {
  code?: unknown;
  responseCode?: unknown;
}

/**
 * A refusal of the mail itself (a 5xx reply, no recipient taken) is final; a failed login is the
 * server's setup, and anything else may pass later.
 */
function failureOf(error: unknown): SendFailure {
  const { code, responseCode } = (error ?? {}) as ErrorFields;
  const reply = typeof responseCode === 'number' ? responseCode : undefined;
  const detail = reply !== undefined ? String(reply) : typeof code === 'string' ? code : 'error';
  const refusal = (reply !== undefined && reply >= 500 && reply !== 503) || code === 'EENVELOPE';
  const permanent = refusal && code !== 'EAUTH';
  return new SendFailure(permanent ? 'refused' : 'unavailable', detail);
}
