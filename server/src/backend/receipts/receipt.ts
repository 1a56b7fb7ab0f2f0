import { Type, type Static } from '@sinclair/typebox';

import { objectBody, plainText, text } from '../../http/body-schema';

/** A receipt of the paid order `orderId`, to one address. */
export const receiptSchema = objectBody({
  orderId: text(64),
  to: plainText(320),
  subject: plainText(500),
  text: text(20000),
  html: text(20000),
});

/**
 * `success` only once the mail went out; `reason` tells why it did not, `unknown` when the server
 * took it but its answer never came (it may have arrived).
 */
export const receiptAnswer = Type.Object({
  success: Type.Boolean(),
  reason: Type.Optional(
    Type.Union([
      Type.Literal('invalid-address'),
      Type.Literal('refused'),
      Type.Literal('unavailable'),
      Type.Literal('unknown'),
      Type.Literal('not-set-up'),
    ]),
  ),
});

export type ReceiptRequest = Static<typeof receiptSchema>;
export type ReceiptAnswer = Static<typeof receiptAnswer>;
