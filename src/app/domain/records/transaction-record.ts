import type { CoinKey } from '../coins/coin-table';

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
}

/** Path of the merchant's `txList` collection. */
export function txListPath(uid: string): string {
  return `userProfile/${uid}/txList`;
}
