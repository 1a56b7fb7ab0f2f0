import { providerErrors } from '../backend-errors';
import type { OrderStatusWord } from '../exchange-provider';
import { readNumber } from './provider-http';

const SERVICE = 'exchange';

/** The exchange's status words in the app's words; `new` is not yet paid. */
const STATUS_WORDS: Record<string, OrderStatusWord> = {
  new: 'waiting',
  waiting: 'waiting',
  verifying: 'verifying',
  confirming: 'confirming',
  exchanging: 'exchanging',
  sending: 'sending',
  finished: 'finished',
  failed: 'failed',
  refunded: 'refunded',
  expired: 'expired',
};

/** Words after which the deposit was seen: from then on an amount sent is what arrived. */
const DEPOSIT_SEEN: readonly OrderStatusWord[] = [
  'verifying',
  'confirming',
  'exchanging',
  'sending',
  'finished',
  'failed',
  'refunded',
];

/** What the status answer says, each amount null while the exchange has not told it. */
export interface StatusReading {
  status: OrderStatusWord;
  amountSend: number | null;
  expectedReceiveAmount: number | null;
}

/**
 * Reads the status answer's word and amounts under their v2 names, falling back to the v1 ones.
 * A missing or null amount is unknown, never the amount due: once the deposit was seen only an
 * amount received counts, and at `finished` the DigiByte is what was paid out where told. An
 * amount that is there but not a number makes the answer unreadable.
 */
export function readStatusAnswer(body: Record<string, unknown>): StatusReading {
  const word = body['status'];
  if (typeof word !== 'string' || word === '') throw providerErrors.unreadable(SERVICE);
  // A word this code does not know yet is not taken for paid: the app keeps polling.
  const status = STATUS_WORDS[word] ?? 'waiting';
  const seen = DEPOSIT_SEEN.includes(status);
  const amountSend = seen
    ? firstAmount(body, ['amountFrom', 'amountSend'])
    : firstAmount(body, ['expectedAmountFrom', 'expectedSendAmount']);
  const estimate = firstAmount(body, ['expectedAmountTo', 'expectedReceiveAmount']);
  const paidOut = status === 'finished' ? firstAmount(body, ['amountTo', 'amountReceive']) : null;
  return { status, amountSend, expectedReceiveAmount: paidOut ?? estimate };
}

function firstAmount(body: Record<string, unknown>, names: string[]): number | null {
  for (const name of names) {
    const amount = readAmount(body[name]);
    if (amount !== null) return amount;
  }
  return null;
}

function readAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const amount = readNumber(value);
  if (amount === undefined || amount < 0) throw providerErrors.unreadable(SERVICE);
  return amount;
}
