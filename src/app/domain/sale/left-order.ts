import { isOpenOrder, type OpenOrder } from './open-order';

/** An order the merchant left, or that expired, still watched for a payment. */
export interface LeftOrder extends OpenOrder {
  /** When it was left or expired, ms since the epoch. */
  leftAt: number;
  /** The sale's earlier parts are recorded already: a payment here records this order alone. */
  partsRecorded?: true;
}

/** True for a stored value that is an open order with the moment it was left. */
export function isLeftOrder(value: unknown): value is LeftOrder {
  return isOpenOrder(value) && Number.isFinite((value as { leftAt?: unknown }).leftAt);
}
