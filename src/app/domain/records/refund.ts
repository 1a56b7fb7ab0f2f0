import {
  fitsPaid,
  REFUND_FIELDS,
  REFUND_METHODS,
  REFUND_STATE,
  type RefundMethod,
} from '../../../../server/src/shared/refunds';
import {
  amountToMinor,
  currencyDigits,
  minorToAmount,
  type MinorUnits,
} from '../money/minor-units';
import type { ListedRecord } from './listed-record';

export { REFUND_FIELDS, REFUND_METHODS, REFUND_STATE, type RefundMethod };

/** What a record that refunds a sale says about it. */
export interface RefundNote {
  /** Document id of the refunded sale. */
  of: string;
  reason: string;
  method: RefundMethod | null;
}

/** A refund as the merchant asks for it: an amount in the sale's minor units, why, and how. */
export interface RefundRequest {
  amount: MinorUnits;
  reason: string;
  method: RefundMethod;
}

export function isRefundMethod(value: unknown): value is RefundMethod {
  return typeof value === 'string' && (REFUND_METHODS as readonly string[]).includes(value);
}

/** The refund a stored record holds; null for a sale. */
export function readRefundNote(data: Record<string, unknown>): RefundNote | null {
  const of = data[REFUND_FIELDS.of];
  if (typeof of !== 'string' || of === '') return null;
  const reason = data[REFUND_FIELDS.reason];
  const method = data[REFUND_FIELDS.method];
  return {
    of,
    reason: typeof reason === 'string' ? reason : '',
    method: isRefundMethod(method) ? method : null,
  };
}

/** The sum refunded by these refund records, as a positive amount in minor units. */
export function refundedMinor(refunds: readonly ListedRecord[], currency: string): MinorUnits {
  const digits = currencyDigits(currency);
  return refunds.reduce((total, refund) => total - amountToMinor(refund.paidTotal, digits), 0);
}

/** What is left to refund of the sale, in its minor units; never below 0. */
export function refundableMinor(sale: ListedRecord, refunded: MinorUnits): MinorUnits {
  const paid = amountToMinor(Math.max(0, sale.paidTotal), currencyDigits(sale.currency));
  return Math.max(0, paid - refunded);
}

/** Whether the request refunds something and stays within what is left. */
export function fitsRefundable(
  sale: ListedRecord,
  refunded: MinorUnits,
  amount: MinorUnits,
): boolean {
  const digits = currencyDigits(sale.currency);
  return fitsPaid(
    minorToAmount(amountToMinor(Math.max(0, sale.paidTotal), digits), digits),
    minorToAmount(refunded, digits),
    minorToAmount(amount, digits),
  );
}

/**
 * The stored fields of a refund of the sale: a record of its own on the refund's date, in the
 * sale's currency and coin, whose negative totals take the amount off every sum of the records.
 */
export function refundRecordFields(
  sale: ListedRecord,
  request: RefundRequest,
  id: string,
  date: number,
): Record<string, unknown> {
  const amount = -minorToAmount(request.amount, currencyDigits(sale.currency));
  return {
    cafeId: sale.cafeId,
    date,
    coin: sale.coin,
    usdTotal: amount,
    dgbPrice: 0,
    dgbAmount: 0,
    dgbReceived: 0,
    items: [],
    id,
    currency: sale.currency,
    paidTotal: amount,
    paymentState: REFUND_STATE,
    [REFUND_FIELDS.of]: sale.id,
    [REFUND_FIELDS.reason]: request.reason.trim(),
    [REFUND_FIELDS.method]: request.method,
  };
}
