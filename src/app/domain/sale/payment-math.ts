import type { ExchangeOrder } from '../exchange/exchange-order';
import { fixedPlain } from '../format/number-format';
import type { SaleHandoff } from './sale-handoff';

/** Order statuses that mean the customer's payment is under way or done. */
const PAID_STATUSES: readonly string[] = ['confirming', 'exchanging', 'sending', 'finished'];

/** Order statuses after which the order will never be paid. */
const STOPPED_STATUSES: readonly string[] = ['failed', 'refunded', 'expired'];

export interface TaxedTotal {
  /** 0 when the optional tax is off. */
  tax: number;
  total: number;
}

/** The stored tax rate as a number; empty, unreadable or negative rates count as 0. */
export function taxRateFrom(stored: string | null): number {
  if (stored === null || stored.trim() === '') return 0;
  const rate = Number(stored.trim());
  return Number.isFinite(rate) && rate >= 0 ? rate : 0;
}

/** Tax and total of the pre-tax sum, unrounded. */
export function taxedTotal(preTax: number, taxOn: boolean, taxRate: number): TaxedTotal {
  const tax = taxOn ? preTax * taxRate : 0;
  return { tax, total: preTax + tax };
}

/** Rounds to six decimals, halves up, and keeps it a number. */
export function roundSix(value: number): number {
  return Number(fixedPlain(value, 6));
}

/** Coin amount the customer pays: the total, tax included, in coin, to six decimals. */
export function amountDue(
  sale: Pick<SaleHandoff, 'coinAmount' | 'coinPrice'>,
  taxed: TaxedTotal,
): number {
  return roundSix(taxed.tax === 0 ? sale.coinAmount : taxed.total / sale.coinPrice);
}

/** The amount as the order body carries it: exactly six decimals. */
export function orderAmount(due: number): string {
  return fixedPlain(due, 6);
}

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
