import type { ListedRecord } from './listed-record';

/** What became of a payment over a sale's total: given back, kept as a tip, or still owed. */
export interface RecordOverpayment {
  kind: 'change' | 'tip' | 'owed';
  /** In the record's currency. */
  amount: number;
}

/** The dictionary keys of the three, as the records and receipts name them. */
export const OVERPAYMENT_KEYS: Record<RecordOverpayment['kind'], string> = {
  change: 'plainPayments.change',
  tip: 'plainPayments.tip',
  owed: 'plainPayments.owed',
};

/**
 * What a record says about a payment over its total: `overpaid` is change given back, or owed
 * for a late payment nobody decided on; a kept value above the total is a tip. Null when the
 * sale was not paid over.
 */
export function recordOverpayment(
  record: Pick<ListedRecord, 'overpaid' | 'paidTotal' | 'usdTotal' | 'paymentState'>,
): RecordOverpayment | null {
  if (record.overpaid > 0) {
    return { kind: record.paymentState === 'late' ? 'owed' : 'change', amount: record.overpaid };
  }
  const tip = record.paidTotal - record.usdTotal;
  return tip > 0 ? { kind: 'tip', amount: tip } : null;
}

/** Everything the customer paid: what the shop kept and what it gave back or owes. */
export function receivedInAll(record: Pick<ListedRecord, 'overpaid' | 'paidTotal'>): number {
  return record.paidTotal + record.overpaid;
}
