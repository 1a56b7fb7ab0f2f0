import { escapeHtml } from '../http/html';
import type { OutgoingMail } from '../mail/mailbox';
import type { ActionKind } from './action-code-store';

export function actionLink(origin: string, kind: ActionKind, code: string): string {
  const query = new URLSearchParams({ mode: kind, oobCode: code });
  return `${origin}/email?${query.toString()}`;
}

/** The languages account mails are written in; anything else gets English. */
export type MailLanguage = 'en' | 'es';

/** The language the app asked for, or English. */
export function mailLanguage(asked: unknown): MailLanguage {
  return asked === 'es' ? 'es' : 'en';
}

const VERIFICATION_TEXTS: Record<
  MailLanguage,
  { subject: string; lines: (link: string) => string[] }
> = {
  en: {
    subject: 'Verify your email for Corvalin',
    lines: (link) => [
      'Hello,',
      'Follow this link to verify your email address.',
      link,
      "If you didn't ask to verify this address, you can ignore this email.",
      'Thanks,',
      'Your Corvalin team',
    ],
  },
  es: {
    subject: 'Verifica tu email para Corvalin',
    lines: (link) => [
      'Hola:',
      'Sigue este enlace para verificar tu dirección de email.',
      link,
      'Si no pediste verificar esta dirección, puedes ignorar este email.',
      'Gracias,',
      'El equipo de Corvalin',
    ],
  },
};

const RESET_TEXTS: Record<
  MailLanguage,
  { subject: string; lines: (to: string, link: string) => string[] }
> = {
  en: {
    subject: 'Reset your password for Corvalin',
    lines: (to, link) => [
      'Hello,',
      `Follow this link to reset your Corvalin password for your ${to} account.`,
      link,
      "If you didn't ask to reset your password, you can ignore this email.",
      'Thanks,',
      'Your Corvalin team',
    ],
  },
  es: {
    subject: 'Restablece tu contraseña de Corvalin',
    lines: (to, link) => [
      'Hola:',
      `Sigue este enlace para restablecer la contraseña de Corvalin de tu cuenta ${to}.`,
      link,
      'Si no pediste restablecer tu contraseña, puedes ignorar este email.',
      'Gracias,',
      'El equipo de Corvalin',
    ],
  },
};

export function verificationMail(
  to: string,
  link: string,
  language: MailLanguage = 'en',
): OutgoingMail {
  const texts = VERIFICATION_TEXTS[language];
  return composeMail(to, texts.subject, texts.lines(link));
}

export function resetMail(to: string, link: string, language: MailLanguage = 'en'): OutgoingMail {
  const texts = RESET_TEXTS[language];
  return composeMail(to, texts.subject, texts.lines(to, link));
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
