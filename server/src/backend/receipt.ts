import { Type } from '@sinclair/typebox';

import { objectBody, plainText, text } from '../body-schema';
import type { OutgoingMail } from '../mail/mailbox';

export const receiptSchema = objectBody({
  to: plainText(320),
  subject: plainText(500),
  text: text(20000),
  html: text(20000),
});

/** `success` only once the mail went out; `reason` tells why it did not. */
export const receiptAnswer = Type.Object({
  success: Type.Boolean(),
  reason: Type.Optional(
    Type.Union([
      Type.Literal('invalid-address'),
      Type.Literal('refused'),
      Type.Literal('unavailable'),
      Type.Literal('not-set-up'),
    ]),
  ),
});

/** The receipt as it goes out; the address itself is judged by `isMailAddress`. */
export function receiptMail(body: OutgoingMail): OutgoingMail {
  return { to: body.to.trim(), subject: body.subject, text: body.text, html: body.html };
}
