import type { DocumentSnapshot } from '../../platform/hosted/document-port';
import { isPaidState, type PaidState } from '../sale/paid-total';
import { isCashierRef, type CashierRef } from '../sale/cashier-ref';
import { readSettlement, SETTLEMENT_FIELD, type Settlement } from './record-settlement';
import { readRefundNote, type RefundNote } from './refund';
import type { RecordedLine } from './transaction-record';
import { isOverpaidAmount, OVERPAID_FIELD } from '../../../../server/src/shared/overpaid';

/** One `txList` document as the records tab lists it. */
export interface ListedRecord {
  cafeId: string;
  date: number;
  coin: string;
  usdTotal: number;
  dgbPrice: number;
  dgbAmount: number;
  dgbReceived: number;
  items: string[];
  id: string;
  /** The currency code of `usdTotal`; the profile's current currency for older records. */
  currency: string;
  /** Cart discount and tip in that currency; 0 for older records. */
  discount: number;
  tip: number;
  /** Subtotal and tax; null for records written before they were kept. */
  subtotal: number | null;
  tax: number | null;
  /** The value received; the total for older records, which were all taken as paid in full. */
  paidTotal: number;
  /** Paid over the total and given back or owed; 0 for older records and unreadable values. */
  overpaid: number;
  paymentState: PaidState;
  orderIds: string[];
  /** The cart lines with quantities and prices; empty for older records. */
  lines: RecordedLine[];
  /** The cashier who sold; absent for the owner's sales and older records. */
  cashier?: CashierRef;
  /** Where the paid sale stands with its exchange; null for records from before it was followed. */
  settlement: Settlement | null;
  /** What a refund record says of the sale it refunds; absent for a sale. */
  refund?: RefundNote;
}

/**
 * The record held by a `txList` document, or null when it has no numeric `date` (such as a
 * document whose fields were never written). Missing or malformed fields read as "" or 0, and
 * a missing `currency` as `defaultCurrency`.
 */
export function listedRecord(
  snapshot: DocumentSnapshot,
  defaultCurrency = '',
): ListedRecord | null {
  const data = snapshot.data;
  const date = data['date'];
  if (!isFiniteNumber(date)) return null;
  return {
    cafeId: text(data['cafeId']),
    date,
    coin: text(data['coin']),
    usdTotal: amount(data['usdTotal']),
    dgbPrice: amount(data['dgbPrice']),
    dgbAmount: amount(data['dgbAmount']),
    dgbReceived: amount(data['dgbReceived']),
    items: texts(data['items']),
    id: typeof data['id'] === 'string' ? data['id'] : snapshot.id,
    currency: text(data['currency']) || defaultCurrency,
    discount: amount(data['discount']),
    tip: amount(data['tip']),
    ...paymentOf(data),
    overpaid: isOverpaidAmount(data[OVERPAID_FIELD]) ? data[OVERPAID_FIELD] : 0,
    subtotal: optionalAmount(data['subtotal']),
    tax: optionalAmount(data['tax']),
    orderIds: texts(data['orderIds']),
    lines: Array.isArray(data['lines']) ? data['lines'].filter(isRecordedLine) : [],
    ...(isCashierRef(data['cashier'])
      ? { cashier: { id: data['cashier'].id, name: data['cashier'].name } }
      : {}),
    settlement: readSettlement(data[SETTLEMENT_FIELD]),
    ...refundOf(data),
  };
}

function refundOf(data: Record<string, unknown>): { refund?: RefundNote } {
  const refund = readRefundNote(data);
  return refund ? { refund } : {};
}

/** What was received: as recorded, or for a record without a readable state, its total in full. */
function paymentOf(data: Record<string, unknown>): { paidTotal: number; paymentState: PaidState } {
  const state = data['paymentState'];
  const paid = data['paidTotal'];
  if (isPaidState(state) && isFiniteNumber(paid)) return { paidTotal: paid, paymentState: state };
  return { paidTotal: amount(data['usdTotal']), paymentState: 'full' };
}

function isRecordedLine(value: unknown): value is RecordedLine {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Record<string, unknown>;
  return (
    typeof line['description'] === 'string' &&
    isFiniteNumber(line['quantity']) &&
    isFiniteNumber(line['price'])
  );
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function optionalAmount(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function amount(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}
