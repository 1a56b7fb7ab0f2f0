import Big from 'big.js';

import { safeCsvCell } from './csv-cell';
import type { ListedRecord } from './listed-record';
import { REFUND_STATE } from './refund';
import { currencyDigits, minorAsDecimal, amountToMinor } from '../money/minor-units';

/** The most decimals a coin amount or price is written with. */
const COIN_COLUMN_DECIMALS = 8;

type Cell = (record: ListedRecord) => string;

const money =
  (field: 'usdTotal' | 'discount' | 'tip' | 'paidTotal' | 'subtotal' | 'tax' | 'overpaid'): Cell =>
  (record) => {
    const value = record[field];
    return value === null ? '' : moneyCell(value, record.currency);
  };
const coin =
  (field: 'dgbPrice' | 'dgbAmount' | 'dgbReceived'): Cell =>
  (record) =>
    coinCell(record[field]);
const text =
  (field: 'cafeId' | 'coin' | 'id' | 'currency'): Cell =>
  (record) =>
    safeCsvCell(record[field]);
const list =
  (field: 'items' | 'orderIds'): Cell =>
  (record) =>
    safeCsvCell(record[field].join(','));

/**
 * The columns of the export, in this order whatever order the database delivers: the stored
 * fields first, then the ones worked out for accounting.
 */
const COLUMNS: readonly (readonly [string, Cell])[] = [
  ['cafeId', text('cafeId')],
  ['date', (record) => String(record.date)],
  ['coin', text('coin')],
  ['usdTotal', money('usdTotal')],
  ['dgbPrice', coin('dgbPrice')],
  ['dgbAmount', coin('dgbAmount')],
  ['dgbReceived', coin('dgbReceived')],
  ['items', list('items')],
  ['id', text('id')],
  ['currency', text('currency')],
  ['discount', money('discount')],
  ['tip', money('tip')],
  ['dateIso', (record) => isoDateWithOffset(record.date)],
  ['subtotal', money('subtotal')],
  ['tax', money('tax')],
  ['paidTotal', money('paidTotal')],
  // A refund's row says so; its `cafeId` is the number of the sale it refunds.
  ['paymentState', (record) => (record.refund ? REFUND_STATE : record.paymentState)],
  ['orderIds', list('orderIds')],
  ['settlement', (record) => record.settlement ?? ''],
  ['cashier', (record) => safeCsvCell(record.cashier?.name ?? '')],
  ['overpaid', money('overpaid')],
];

export const CSV_COLUMNS: readonly string[] = COLUMNS.map(([name]) => name);

/**
 * The records as CSV: a header line, then one line per record, every line ending with the line
 * separator. Money is written in its currency's digits, coin figures with at most eight decimals.
 * Texts that a spreadsheet would read as formulas are neutralised; values holding a separator, a
 * quote or a line break are quoted. No records, no text.
 */
export function convertArrayOfObjectsToCSV(
  records: readonly ListedRecord[],
  columnDelimiter = ',',
  lineDelimiter = '\n',
): string {
  if (records.length === 0) return '';
  const line = (values: readonly string[]): string =>
    values.map((value) => quoted(value, columnDelimiter)).join(columnDelimiter) + lineDelimiter;
  return (
    line(CSV_COLUMNS) +
    records.map((record) => line(COLUMNS.map(([, cell]) => cell(record)))).join('')
  );
}

/** An amount in its currency's digits, without grouping: 12.5 USD → "12.50", 1252.75 JPY → "1253". */
export function moneyCell(value: number, currency: string): string {
  const digits = currencyDigits(currency);
  return minorAsDecimal(amountToMinor(value, digits), digits);
}

/** A coin figure rounded to eight decimals, without trailing zeros: 74.93363300000001 → "74.933633". */
export function coinCell(value: number): string {
  return Number.isFinite(value)
    ? new Big(value).round(COIN_COLUMN_DECIMALS, Big.roundHalfUp).toFixed()
    : '';
}

/** ISO 8601 in the device's time zone with its offset: 2024-03-05T00:30:00.000+01:00. */
export function isoDateWithOffset(milliseconds: number): string {
  const date = new Date(milliseconds);
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const pad = (value: number, length = 2) => String(Math.abs(value)).padStart(length, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

export function quoted(value: string, columnDelimiter: string): string {
  const needsQuotes = /[",\r\n]/.test(value) || value.includes(columnDelimiter);
  return needsQuotes ? `"${value.replace(/"/g, '""')}"` : value;
}
