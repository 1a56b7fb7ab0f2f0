import type { JsonObject } from '../http/json';
import { fitsPaid, REFUND_FIELDS, REFUND_STATE } from '../shared/refunds';
import { isProofFresh, type OwnerProof } from './owner-check';

/** What the rules may read of the other records of the same `txList`. */
export interface RecordLookup {
  /** The record with this document id, if there is one. */
  record(id: string): JsonObject | undefined;
  /** The sum of `paidTotal` over the refunds of the sale with this id (negative or 0). */
  refundsOf(saleId: string): number;
}

/** Whether a new document of `txList` claims to be a refund. */
export function isRefundRecord(data: JsonObject): boolean {
  return Object.hasOwn(data, REFUND_FIELDS.of) || data['paymentState'] === REFUND_STATE;
}

/**
 * A new record of `txList`. A refund needs a fresh owner check, names a sale of the list that is
 * not itself a refund, takes `paidTotal` = `usdTotal` < 0, and keeps the sale's refunds within
 * what it was paid.
 */
export function allowsNewRecord(
  incoming: JsonObject | undefined,
  proof: OwnerProof,
  records: RecordLookup | undefined,
): boolean {
  if (incoming === undefined) return false;
  if (!isRefundRecord(incoming)) return true;
  if (!isProofFresh(proof) || incoming['paymentState'] !== REFUND_STATE) return false;
  const saleId = incoming[REFUND_FIELDS.of];
  const amount = incoming['paidTotal'];
  if (typeof saleId !== 'string' || typeof amount !== 'number' || incoming['usdTotal'] !== amount) {
    return false;
  }
  const sale = records?.record(saleId);
  if (!records || sale === undefined || isRefundRecord(sale)) return false;
  return fitsPaid(paidOf(sale), -records.refundsOf(saleId), -amount);
}

/** What a sale was paid: its `paidTotal`, or for a record from before it was kept, its total. */
function paidOf(sale: JsonObject): number {
  const paid = typeof sale['paymentState'] === 'string' ? sale['paidTotal'] : sale['usdTotal'];
  return typeof paid === 'number' && Number.isFinite(paid) ? paid : 0;
}
