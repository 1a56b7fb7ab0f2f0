import { escapeHtml } from '../http/html';
import type { OutgoingMail } from '../mail/mailbox';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../shared/languages';
import type { ActionKind } from './action-code-store';
import { filledParagraphs, readMailTexts, type MailText } from './mail-texts';

/**
 * URLSearchParams encodes the code, so a reset code "a+b" ends the link with
 * "/email?mode=resetPassword&oobCode=a%2Bb".
 */
export function actionLink(origin: string, kind: ActionKind, code: string): string {
  const query = new URLSearchParams({ mode: kind, oobCode: code });
  return `${origin}/email?${query.toString()}`;
}

/** The languages account mails are written in; anything else gets English. */
export type MailLanguage = LanguageCode;

/** The language the app asked for, or English. */
export function mailLanguage(asked: unknown): MailLanguage {
  return isLanguageCode(asked) ? asked : DEFAULT_LANGUAGE;
}

/** Read once, as the server starts. */
const MAIL_TEXTS = readMailTexts();

export function verificationMail(
  to: string,
  link: string,
  language: MailLanguage = DEFAULT_LANGUAGE,
): OutgoingMail {
  return textMail(MAIL_TEXTS[language].verification, to, link);
}

export function resetMail(
  to: string,
  link: string,
  language: MailLanguage = DEFAULT_LANGUAGE,
): OutgoingMail {
  return textMail(MAIL_TEXTS[language].reset, to, link);
}

function textMail(text: MailText, to: string, link: string): OutgoingMail {
  return composeMail(to, text.subject, filledParagraphs(text, { link, to }));
}

/** Plain text paragraphs; a paragraph that is a link becomes an anchor in the HTML part. */
function composeMail(to: string, subject: string, paragraphs: string[]): OutgoingMail {
  const html = paragraphs
    .map((paragraph) => {
      // Escaping comes before any markup is added, because the reset text carries the account
      // address. The link test reads the raw paragraph and matches only at its start, so a link
      // must stand as a line of its own to become an anchor.
      const text = escapeHtml(paragraph);
      return /^https?:\/\//.test(paragraph)
        ? `<p><a href="${text}">${text}</a></p>`
        : `<p>${text}</p>`;
    })
    .join('\n');
  return { to, subject, text: paragraphs.join('\n\n'), html };
}
