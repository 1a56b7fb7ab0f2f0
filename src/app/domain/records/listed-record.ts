import type { DocumentSnapshot } from '../../platform/hosted/document-port';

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
    items: Array.isArray(data['items'])
      ? data['items'].filter((item): item is string => typeof item === 'string')
      : [],
    id: typeof data['id'] === 'string' ? data['id'] : snapshot.id,
    currency: text(data['currency']) || defaultCurrency,
    discount: amount(data['discount']),
    tip: amount(data['tip']),
  };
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
