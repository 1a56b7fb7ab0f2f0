/*
 * Fixes how the exchange's untyped answers are read. `progressStep` turns a status into the step
 * to show, or null for one it does not know, and `paymentState` weighs status and amount together
 * against the coin amount due. The tables mix in malformed answers because the input is `unknown`:
 * those must give a harmless result instead of throwing or passing as a payment.
 */
import {
  paymentState,
  progressDictionaryKey,
  progressStep,
  type PaymentState,
} from './order-progress';

describe('progressStep', () => {
  // Matching is exact, so 'Sending' is unknown. 'toString' must be too, though a bare lookup in a
  // plain object would find the inherited method.
  it.each([
    ['new', 'waiting'],
    ['waiting', 'waiting'],
    ['confirming', 'confirming'],
    ['exchanging', 'exchanging'],
    ['sending', 'sending'],
    ['finished', 'done'],
    ['failed', 'stopped'],
    ['refunded', 'stopped'],
    ['expired', 'stopped'],
    ['verifying', 'verifying'],
    ['on-hold', null],
    ['Sending', null],
    ['toString', null],
    [undefined, null],
    [42, null],
  ])('%j is %j', (status, step) => {
    expect(progressStep(status)).toBe(step);
  });

  it('names each step by its dictionary key', () => {
    expect(progressDictionaryKey('waiting')).toBe('payment.progress.waiting');
    expect(progressDictionaryKey('done')).toBe('payment.progress.done');
  });
});

describe('paymentState', () => {
  // The failed case sends exactly this amount and still expects 'stopped': the status outranks a
  // matching amount.
  const due = 0.000231;

  // Amounts are compared at six decimals but reported unrounded: 0.00023100000001 counts as exact,
  // 0.00023 as different. A null amount on a paid status means paid but not told yet, whereas a
  // missing, zero, NaN or text amount is no payment so far. `dgbReceived` falls back to 0 when the
  // expected amount is absent or not a number.
  it.each<[string, unknown, PaymentState]>([
    [
      'exact amount while sending',
      { status: 'sending', amountSend: 0.000231, expectedReceiveAmount: 12.5 },
      { kind: 'paid-exact', amountSend: 0.000231, dgbReceived: 12.5 },
    ],
    [
      'exact after six-decimal rounding',
      { status: 'confirming', amountSend: 0.00023100000001 },
      { kind: 'paid-exact', amountSend: 0.00023100000001, dgbReceived: 0 },
    ],
    [
      'finished with the amount',
      { status: 'finished', amountSend: 0.000231, expectedReceiveAmount: 'x' },
      { kind: 'paid-exact', amountSend: 0.000231, dgbReceived: 0 },
    ],
    [
      'less than due',
      { status: 'exchanging', amountSend: 0.00023, expectedReceiveAmount: 12 },
      { kind: 'paid-different', amountSend: 0.00023, dgbReceived: 12 },
    ],
    [
      'more than due',
      { status: 'confirming', amountSend: 0.0003 },
      { kind: 'paid-different', amountSend: 0.0003, dgbReceived: 0 },
    ],
    ['waiting', { status: 'waiting', amountSend: 0.000231 }, { kind: 'not-yet' }],
    ['unknown status', { status: 'on-hold', amountSend: 0.000231 }, { kind: 'not-yet' }],
    ['held for checks', { status: 'verifying', amountSend: 0.000231 }, { kind: 'not-yet' }],
    [
      'paid, amount not told yet',
      { status: 'confirming', amountSend: null },
      { kind: 'amount-unknown' },
    ],
    [
      'finished, amount not told yet',
      { status: 'finished', amountSend: null },
      { kind: 'amount-unknown' },
    ],
    ['amount as text', { status: 'sending', amountSend: '0.000231' }, { kind: 'not-yet' }],
    ['no amount', { status: 'sending' }, { kind: 'not-yet' }],
    ['zero amount', { status: 'sending', amountSend: 0 }, { kind: 'not-yet' }],
    ['NaN amount', { status: 'sending', amountSend: Number.NaN }, { kind: 'not-yet' }],
    ['not an object', 'sending', { kind: 'not-yet' }],
    ['null', null, { kind: 'not-yet' }],
    ['expired', { status: 'expired' }, { kind: 'stopped', status: 'expired' }],
    ['failed', { status: 'failed', amountSend: due }, { kind: 'stopped', status: 'failed' }],
    ['refunded', { status: 'refunded' }, { kind: 'stopped', status: 'refunded' }],
  ])('%s', (_case, answer, state) => {
    expect(paymentState(answer, due)).toEqual(state);
  });
});
