/** Steps of an order as the payment screen shows them. */
export type ProgressStep =
  | 'waiting'
  /** The exchange holds the deposit for checks: not yet a success. */
  | 'verifying'
  /** A payment was seen whose amount the exchange has not told yet. */
  | 'seen'
  | 'confirming'
  | 'exchanging'
  | 'sending'
  | 'done'
  | 'stopped';

/** Statuses after which the order will never be paid. */
export type StoppedStatus = 'failed' | 'refunded' | 'expired';

/** What a poll answer says about the customer's payment. */
export type PaymentState =
  | { kind: 'not-yet' }
  | { kind: 'paid-exact'; amountSend: number; dgbReceived: number }
  | { kind: 'paid-different'; amountSend: number; dgbReceived: number }
  /** Paid, but the amount received is not known yet: nothing is recorded until it is. */
  | { kind: 'amount-unknown' }
  | { kind: 'stopped'; status: StoppedStatus };

const STEP_OF_STATUS: Readonly<Record<string, ProgressStep>> = {
  new: 'waiting',
  waiting: 'waiting',
  verifying: 'verifying',
  confirming: 'confirming',
  exchanging: 'exchanging',
  sending: 'sending',
  finished: 'done',
  failed: 'stopped',
  refunded: 'stopped',
  expired: 'stopped',
};

/** Steps at which the customer has paid. */
const PAID_STEPS: readonly ProgressStep[] = ['confirming', 'exchanging', 'sending', 'done'];

const STOPPED_STATUSES: readonly string[] = ['failed', 'refunded', 'expired'];

const MICROS = 1e6;

/** The step an order status stands for; null for a status this app does not know. */
export function progressStep(status: unknown): ProgressStep | null {
  return typeof status === 'string' && Object.hasOwn(STEP_OF_STATUS, status)
    ? STEP_OF_STATUS[status]
    : null;
}

/** Dictionary key of a step's text, such as `payment.progress.waiting`. */
export function progressDictionaryKey(step: ProgressStep): string {
  return `payment.progress.${step}`;
}

/**
 * Reads a poll answer against the amount due. Amounts are compared at six decimals, the
 * precision the order was opened with. A paying status whose amount is unknown (null) is a
 * payment seen whose amount is not known yet; one with an unusable amount is not yet paid.
 */
export function paymentState(answer: unknown, amountDue: number): PaymentState {
  if (typeof answer !== 'object' || answer === null) return { kind: 'not-yet' };
  const { status, amountSend, expectedReceiveAmount } = answer as Record<string, unknown>;
  if (typeof status === 'string' && STOPPED_STATUSES.includes(status)) {
    return { kind: 'stopped', status: status as StoppedStatus };
  }
  const step = progressStep(status);
  if (step === null || !PAID_STEPS.includes(step)) return { kind: 'not-yet' };
  if (amountSend === null) return { kind: 'amount-unknown' };
  if (!isPositiveNumber(amountSend)) return { kind: 'not-yet' };
  const dgbReceived = isPositiveNumber(expectedReceiveAmount) ? expectedReceiveAmount : 0;
  const exact = toMicros(amountSend) === toMicros(amountDue);
  return { kind: exact ? 'paid-exact' : 'paid-different', amountSend, dgbReceived };
}

function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function toMicros(amount: number): number {
  return Math.round(amount * MICROS);
}
