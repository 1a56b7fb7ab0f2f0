import { isCoinKey } from '../coins/coin-table';
import { isMinorUnits } from '../money/minor-units-guard';
import { isOverpaymentChoice, type OverpaymentChoice } from './overpayment';
import type { SaleHandoff } from './sale-handoff';

/** Filled in the moment the payment is seen, so a restart records the very same sale. */
export interface SeenPayment {
  /** When the sale was recorded: ms since the epoch. */
  date: number;
  /** DigiByte the merchant is to receive, 0 when the back-end gave none. */
  received: number;
  /** The customer's payment transaction, when the back-end gave one. */
  txid?: string;
  /** Id of the sale's cloud copy. */
  cloudId?: string;
  /** The coin amount received, when the merchant accepted another amount than the one due. */
  amount?: number;
  /** For an amount over the one due: kept as a tip or given back as change. */
  overpayment?: OverpaymentChoice;
}

/** An exchange order opened for a sale and not yet recorded or stopped, kept on the device. */
export interface OpenOrder {
  /** The merchant who opened it. */
  uid: string;
  orderId: string;
  payinAddress: string;
  sale: SaleHandoff;
  paid?: SeenPayment;
  /** When the order was opened, ms since the epoch; absent in orders kept before it was. */
  openedAt?: number;
  /** The memo the payment must carry, when the exchange gave one. */
  payinExtraId?: string;
  /** When the unpaid order expires, ISO 8601, when the exchange said. */
  validUntil?: string;
}

/** True for a stored value that holds everything needed to take an open order up again. */
export function isOpenOrder(value: unknown): value is OpenOrder {
  if (typeof value !== 'object' || value === null) return false;
  const order = value as Record<string, unknown>;
  return (
    typeof order['uid'] === 'string' &&
    typeof order['orderId'] === 'string' &&
    typeof order['payinAddress'] === 'string' &&
    isHandoff(order['sale']) &&
    (order['paid'] === undefined || isSeenPayment(order['paid'])) &&
    (order['openedAt'] === undefined || Number.isFinite(order['openedAt'])) &&
    isOptionalText(order['payinExtraId']) &&
    isOptionalText(order['validUntil'])
  );
}

function isHandoff(value: unknown): value is SaleHandoff {
  if (typeof value !== 'object' || value === null) return false;
  const sale = value as Record<string, unknown>;
  const breakdown = sale['breakdown'] as Record<string, unknown> | null | undefined;
  return (
    Array.isArray(sale['lines']) &&
    isCoinKey(sale['coin']) &&
    typeof sale['taxOn'] === 'boolean' &&
    isPositive(sale['coinPrice']) &&
    isPositive(sale['coinAmount']) &&
    typeof sale['coinAmountText'] === 'string' &&
    typeof breakdown === 'object' &&
    breakdown !== null &&
    ['subtotal', 'tax', 'total'].every((field) => isMinorUnits(breakdown[field])) &&
    (sale['digits'] === undefined || isDigits(sale['digits'])) &&
    (sale['parts'] === undefined || (Array.isArray(sale['parts']) && sale['parts'].every(isPart)))
  );
}

function isSeenPayment(value: unknown): value is SeenPayment {
  if (typeof value !== 'object' || value === null) return false;
  const paid = value as Record<string, unknown>;
  return (
    Number.isFinite(paid['date']) &&
    Number.isFinite(paid['received']) &&
    isOptionalText(paid['txid']) &&
    isOptionalText(paid['cloudId']) &&
    (paid['amount'] === undefined || isPositive(paid['amount'])) &&
    (paid['overpayment'] === undefined || isOverpaymentChoice(paid['overpayment']))
  );
}

function isPart(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const part = value as Record<string, unknown>;
  return (
    typeof part['orderId'] === 'string' &&
    isPositive(part['coinAmount']) &&
    isMinorUnits(part['paid']) &&
    Number.isFinite(part['received'])
  );
}

function isDigits(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 4;
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
