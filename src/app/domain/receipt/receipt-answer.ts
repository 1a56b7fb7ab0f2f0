/** Why the back-end could not mail a receipt, as it words it in `reason`. */
const REASON_KEYS: Record<string, string> = {
  'invalid-address': 'payment.receiptFailedReason.invalidAddress',
  refused: 'payment.receiptFailedReason.refused',
  unavailable: 'payment.receiptFailedReason.unavailable',
  'not-set-up': 'payment.receiptFailedReason.notSetUp',
  unknown: 'payment.receiptFailedReason.unknown',
};

/** The dictionary key of the message for the back-end's answer to a receipt. */
export function receiptAnswerKey(answer: Partial<{ success: unknown; reason: unknown }>): string {
  if (answer.success === true) return 'payment.receiptSent';
  const reason = typeof answer.reason === 'string' ? answer.reason : '';
  return Object.hasOwn(REASON_KEYS, reason) ? REASON_KEYS[reason] : 'payment.receiptFailed';
}
