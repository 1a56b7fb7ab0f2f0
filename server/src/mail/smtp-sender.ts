import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import nodemailer, { type Transporter } from 'nodemailer';
import MailComposer from 'nodemailer/lib/mail-composer';

import type { OutgoingMail } from './mailbox';
import type { SmtpSettings } from './smtp-settings';

/**
 * Why a mail did not go out: `refused` by the server, `unavailable` before it was handed over,
 * or `unknown` when it was handed over but the server's answer never came.
 */
export type SendFailureKind = 'refused' | 'unavailable' | 'unknown';

/** A mail the SMTP server did not accept; the message never holds the mail's text or a link. */
export class SendFailure extends Error {
  constructor(
    readonly kind: SendFailureKind,
    /** The error code or SMTP reply code, such as `ECONNECTION` or `550`. */
    readonly detail: string,
  ) {
    super(`${FAILURE_TEXT[kind]} (${detail})`);
  }
}

const FAILURE_TEXT: Record<SendFailureKind, string> = {
  refused: 'refused by the mail server',
  unavailable: 'could not reach the mail server',
  unknown: 'the mail server took the mail but did not answer',
};

/**
 * Hands a mail to a mail server; resolves once the server accepted it. `messageKey` is the
 * Message-ID's own part: a mail sent again with the same key reads as one copy to the customer.
 */
export interface MailSender {
  send(mail: OutgoingMail, messageKey?: string): Promise<void>;
  close(): void;
}

/** Waits this long for a mail server before the attempt counts as failed. */
const TIMEOUT_MS = 15_000;

/** The Message-ID of the key at the sender's domain. */
function messageIdOf(key: string, from: string): string {
  const domain = /@([^>\s]+)>?\s*$/.exec(from)?.[1] ?? 'localhost';
  return `<${key}@${domain}>`;
}

/** Mail over SMTP through nodemailer. */
export class SmtpSender implements MailSender {
  private readonly transport: Transporter;

  constructor(private readonly settings: SmtpSettings) {
    const timeout = settings.timeoutMs ?? TIMEOUT_MS;
    this.transport = nodemailer.createTransport({
      url: settings.url,
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
    });
  }

  async send(mail: OutgoingMail, messageKey = randomBytes(16).toString('hex')): Promise<void> {
    const { from } = this.settings;
    const messageId = messageIdOf(messageKey, from);
    const message = await new MailComposer({ from, ...mail, messageId }).compile().build();
    // The message is read only after the server said to send it: once read whole, it was handed over.
    let handedOver = false;
    const raw = Readable.from([message]).once('end', () => (handedOver = true));
    let rejected: unknown[];
    try {
      const info = await this.transport.sendMail({ from, to: mail.to, raw });
      rejected = info.rejected ?? [];
    } catch (error) {
      throw failureOf(error, handedOver);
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
 * A mail handed over without an answer is of unknown fate. A refusal of the mail itself (a 5xx reply, no recipient taken) is final; a failed login is the
 * server's setup, and anything else may pass later.
 */
function failureOf(error: unknown, handedOver: boolean): SendFailure {
  const { code, responseCode } = (error ?? {}) as ErrorFields;
  const reply = typeof responseCode === 'number' ? responseCode : undefined;
  const detail = reply !== undefined ? String(reply) : typeof code === 'string' ? code : 'error';
  // Handed over, and no answer said what became of it: it may well have arrived.
  if (handedOver && reply === undefined) return new SendFailure('unknown', detail);
  const refusal = (reply !== undefined && reply >= 500 && reply !== 503) || code === 'EENVELOPE';
  const permanent = refusal && code !== 'EAUTH';
  return new SendFailure(permanent ? 'refused' : 'unavailable', detail);
}
