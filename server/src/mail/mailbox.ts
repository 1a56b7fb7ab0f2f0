import { Type, type Static } from '@sinclair/typebox';

import type { Db } from '../database';
import { hasControlCharacter } from '../shared/mail-address';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export const storedMailSchema = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  html: Type.String(),
  /** The http(s) URLs found in the text. */
  links: Type.Array(Type.String()),
  /** ISO date of delivery. */
  date: Type.String(),
});

export type StoredMail = Static<typeof storedMailSchema>;

interface MailRow {
  recipient: string;
  subject: string;
  text: string;
  html: string;
  links: string;
  date: string;
}

/** The mailbox keeps this many of the newest mails. */
export const MAILBOX_SIZE = 500;

const LINK_PATTERN = /https?:\/\/[^\s<>"']+/g;

/** Finds the http(s) URLs in a text, without trailing sentence punctuation. */
export function findLinks(text: string): string[] {
  return (text.match(LINK_PATTERN) ?? []).map((link) => link.replace(/[.,;:!?)\]]+$/, ''));
}

/** The developer mailbox: every mail the stack sends, kept in SQLite. */
export class Mailbox {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Stores the mail, dropping the oldest beyond the mailbox size. */
  deliver(mail: OutgoingMail): void {
    if (hasControlCharacter(mail.to) || hasControlCharacter(mail.subject)) {
      throw new Error('A mail address or subject holds a control character.');
    }
    this.db
      .prepare(
        'INSERT INTO mail (recipient, subject, text, html, links, date) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        mail.to,
        mail.subject,
        mail.text,
        mail.html,
        JSON.stringify(findLinks(mail.text)),
        new Date(this.now()).toISOString(),
      );
    this.db
      .prepare(
        'DELETE FROM mail WHERE id <= (SELECT id FROM mail ORDER BY id DESC LIMIT 1 OFFSET ?)',
      )
      .run(MAILBOX_SIZE);
  }

  /** Every stored mail, newest first. */
  list(): StoredMail[] {
    const rows = this.db
      .prepare('SELECT recipient, subject, text, html, links, date FROM mail ORDER BY id DESC')
      .all() as MailRow[];
    return rows.map((row) => ({
      to: row.recipient,
      subject: row.subject,
      text: row.text,
      html: row.html,
      links: JSON.parse(row.links) as string[],
      date: row.date,
    }));
  }
}
