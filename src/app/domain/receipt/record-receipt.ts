import { isCoinKey } from '../coins/coin-table';
import { amountToMinor, currencyDigits } from '../money/minor-units';
import type { ListedRecord } from '../records/listed-record';
import type { ReceiptSale } from './receipt-text';
import type { ShopDetails } from './shop-lines';

/**
 * What a receipt tells about a recorded sale, for sending it again; null for a sale without an
 * order (recorded before orders were kept), which the back-end cannot send a receipt for.
 */
export function recordReceiptSale(
  record: ListedRecord,
  businessName?: string,
  shop?: ShopDetails,
): ReceiptSale | null {
  const orderId = record.orderIds.at(-1);
  if (!orderId || !isCoinKey(record.coin)) return null;
  const digits = currencyDigits(record.currency);
  const minor = (amount: number) => amountToMinor(amount, digits);
  const subtotal = minor(record.subtotal ?? record.usdTotal);
  const discount = minor(record.discount);
  const tax = minor(record.tax ?? 0);
  const tip = minor(record.tip);
  const taxable = subtotal - discount;
  return {
    coin: record.coin,
    amountDue: record.dgbAmount,
    lines: record.lines.map(({ description, quantity, price }) => ({
      description,
      quantity,
      price,
    })),
    breakdown: {
      subtotal,
      discount,
      taxable,
      tax,
      taxedTotal: taxable + tax,
      tip,
      total: minor(record.usdTotal),
    },
    currency: record.currency || undefined,
    digits,
    paidTotal: minor(record.paidTotal),
    overpaid: minor(record.overpaid),
    businessName,
    ...(shop ? { shop } : {}),
    orderId,
    date: record.date,
  };
}
