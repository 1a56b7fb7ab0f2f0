import { escapeHtml } from '../html';
import type { OutgoingMail } from '../mail/mailbox';
import type { ActionKind } from './action-code-store';

export function actionLink(origin: string, kind: ActionKind, code: string): string {
  const query = new URLSearchParams({ mode: kind, oobCode: code });
  return `${origin}/email?${query.toString()}`;
}

export function verificationMail(to: string, link: string): OutgoingMail {
  return composeMail(to, 'Verify your email for Corvalin', [
    'Hello,',
    'Follow this link to verify your email address.',
    link,
    "If you didn't ask to verify this address, you can ignore this email.",
    'Thanks,',
    'Your Corvalin team',
  ]);
}

export function resetMail(to: string, link: string): OutgoingMail {
  return composeMail(to, 'Reset your password for Corvalin', [
    'Hello,',
    `Follow this link to reset your Corvalin password for your ${to} account.`,
    link,
    "If you didn't ask to reset your password, you can ignore this email.",
    'Thanks,',
    'Your Corvalin team',
  ]);
}

/** Plain text paragraphs; a paragraph that is a link becomes an anchor in the HTML part. */
function composeMail(to: string, subject: string, paragraphs: string[]): OutgoingMail {
  const html = paragraphs
    .map((paragraph) => {
      const text = escapeHtml(paragraph);
      return /^https?:\/\//.test(paragraph)
        ? `<p><a href="${text}">${text}</a></p>`
        : `<p>${text}</p>`;
    })
    .join('\n');
  return { to, subject, text: paragraphs.join('\n\n'), html };
}
