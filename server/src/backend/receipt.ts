import type { OutgoingMail } from '../mail/mailbox';
import { requiredText, type Body } from './request-body';

// A valid e-mail address in the sense of the HTML standard's e-mail input.
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Checks a receipt body's fields; the address itself is judged by `isMailAddress`. */
export function receiptFromRequest(body: Body): OutgoingMail {
  return {
    to: requiredText(body, 'to', 320).trim(),
    subject: requiredText(body, 'subject', 500),
    text: requiredText(body, 'text', 20000),
    html: requiredText(body, 'html', 20000),
  };
}

export function isMailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_ADDRESS.test(text);
}
