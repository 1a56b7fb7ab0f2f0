/*
 * Checks, row by row, which dictionary key an answer from the back-end turns into. Only the
 * boolean true counts as sent, so the text 'true' fails. A reason outside the table, even
 * 'toString', which plain objects inherit, gives the general failure key, as does a number.
 */
import { describe, expect, it } from 'vitest';

import { receiptAnswerKey } from './receipt-answer';

describe('receiptAnswerKey', () => {
  it.each([
    [{ success: true }, 'payment.receiptSent'],
    [{ success: 'true' }, 'payment.receiptFailed'],
    [{}, 'payment.receiptFailed'],
    [{ success: false }, 'payment.receiptFailed'],
    [{ success: false, reason: 'refused' }, 'payment.receiptFailedReason.refused'],
    [{ success: false, reason: 'unavailable' }, 'payment.receiptFailedReason.unavailable'],
    [{ success: false, reason: 'invalid-address' }, 'payment.receiptFailedReason.invalidAddress'],
    [{ success: false, reason: 'not-set-up' }, 'payment.receiptFailedReason.notSetUp'],
    [{ success: false, reason: 'unknown' }, 'payment.receiptFailedReason.unknown'],
    [{ success: false, reason: 'toString' }, 'payment.receiptFailed'],
    [{ success: false, reason: 42 }, 'payment.receiptFailed'],
  ])('%j shows %s', (answer, key) => {
    expect(receiptAnswerKey(answer)).toBe(key);
  });
});
