import type { ExchangeOrder } from '../exchange/exchange-order';

/** Order statuses that mean the customer's payment is under way or done. */
const PAID_STATUSES: readonly string[] = ['confirming', 'exchanging', 'sending', 'finished'];

/** Order statuses after which the order will never be paid. */
const STOPPED_STATUSES: readonly string[] = ['failed', 'refunded', 'expired'];

/** Paid means a paying status and exactly the amount due, as a number. */
export function isPaid(answer: Partial<ExchangeOrder>, due: number): boolean {
  return (
    typeof answer.status === 'string' &&
    PAID_STATUSES.includes(answer.status) &&
    typeof answer.amountSend === 'number' &&
    answer.amountSend === due
  );
}

/** The status when it ends the order without payment, otherwise null. */
export function stoppedStatus(answer: Partial<ExchangeOrder>): string | null {
  const status = answer.status;
  return typeof status === 'string' && STOPPED_STATUSES.includes(status) ? status : null;
}

/** DigiByte the merchant is to receive; 0 when the answer gives no usable number. */
export function receivedAmount(answer: Partial<ExchangeOrder>): number {
  const amount = answer.expectedReceiveAmount;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}
