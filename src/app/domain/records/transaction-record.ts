import type { CoinKey } from '../coins/coin-table';
import type { PaidState } from '../sale/paid-total';
import type { CashierRef } from '../sale/cashier-ref';
import type { Settlement } from './record-settlement';

/** The stored fields of one completed sale; `record-fields.ts` says what each holds. */
export interface TransactionRecord {
  date: number;
  coin: CoinKey;
  usdTotal: number;
  dgbPrice: number;
  dgbAmount: number;
  dgbReceived: number;
  items: string[];
}

/** One entry of the device list of sales: the running number, then the record. */
export interface LocalTransactionRecord extends TransactionRecord {
  id: string;
}

/** One document of the merchant's `txList` collection. */
export interface CloudTransactionRecord extends TransactionRecord {
  cafeId: string;
  id: string;
  /** The currency code of `usdTotal`; older records have none. */
  currency?: string;
  /** Cart discount and tip in the currency of `usdTotal`; older records have neither. */
  discount?: number;
  tip?: number;
  /** Subtotal, tax and the value received, in the same currency; older records have none. */
  subtotal?: number;
  tax?: number;
  paidTotal?: number;
  /** Paid over the total and given back or owed; older records have none. */
  overpaid?: number;
  paymentState?: PaidState;
  orderIds?: string[];
  lines?: RecordedLine[];
  /** The cashier who sold; absent for the owner's sales and older records. */
  cashier?: CashierRef;
  /** The same cashier's id and name as plain fields, for the sums of the close per cashier. */
  cashierId?: string;
  cashierName?: string;
  /** Pending from the moment the sale is recorded paid; older records have none. */
  settlement?: Settlement;
  /** When the settlement became final, ms since the epoch. */
  settledAt?: number;
}

/** A cart line as a record keeps it. */
export interface RecordedLine {
  description: string;
  quantity: number;
  /** Unit price in the record's currency. */
  price: number;
}

/** Path of the merchant's `txList` collection. */
export function txListPath(uid: string): string {
  return `userProfile/${uid}/txList`;
}
