import fs from 'node:fs';
import path from 'node:path';

import { LANGUAGE_CODES, type LanguageCode } from '../shared/languages';

/** The account mails, each with its subject and paragraphs in every language. */
export const ACCOUNT_MAIL_KINDS = ['verification', 'reset'] as const;
export type AccountMailKind = (typeof ACCOUNT_MAIL_KINDS)[number];

/** A mail's subject and paragraphs; `{link}` and `{to}` stand for the link and the address. */
export interface MailText {
  subject: string;
  paragraphs: string[];
}

export type MailTexts = Record<AccountMailKind, MailText>;

/**
 * The folder of the texts, one `<language>.json` each, in the sources: the built server
 * (`server/dist`) reads them there too.
 */
export const MAIL_TEXTS_DIR = path.resolve(__dirname, '..', '..', 'src', 'accounts', 'mail-texts');

/** The texts of every language, read from `folder`; a missing or malformed file stops the start. */
export function readMailTexts(folder = MAIL_TEXTS_DIR): Record<LanguageCode, MailTexts> {
  const texts: Partial<Record<LanguageCode, MailTexts>> = {};
  for (const code of LANGUAGE_CODES) {
    const file = path.join(folder, `${code}.json`);
    texts[code] = mailTextsOf(JSON.parse(fs.readFileSync(file, 'utf8')), file);
  }
  return texts as Record<LanguageCode, MailTexts>;
}

function mailTextsOf(value: unknown, file: string): MailTexts {
  const texts: Partial<MailTexts> = {};
  for (const kind of ACCOUNT_MAIL_KINDS) {
    const entry = isJsonObject(value) ? value[kind] : undefined;
    const subject = isJsonObject(entry) ? entry['subject'] : undefined;
    const paragraphs = isJsonObject(entry) ? entry['paragraphs'] : undefined;
    if (typeof subject !== 'string' || !isTextList(paragraphs) || !paragraphs.includes('{link}')) {
      throw new Error(`${file}: "${kind}" needs a subject and paragraphs with a "{link}" one.`);
    }
    texts[kind] = { subject, paragraphs };
  }
  return texts as MailTexts;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The paragraphs with `{link}` and `{to}` filled in, in one pass so a value is never re-read. */
export function filledParagraphs(text: MailText, values: { link: string; to: string }): string[] {
  return text.paragraphs.map((paragraph) =>
    paragraph.replace(/\{(link|to)\}/g, (_, name: 'link' | 'to') => values[name]),
  );
}
