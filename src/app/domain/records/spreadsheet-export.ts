import Big from 'big.js';

import { safeCsvCell } from './csv-cell';
import type { ListedRecord } from './listed-record';
import { coinCell, isoDateWithOffset, moneyCell, quoted } from './records-csv';
import { refundedMinor, REFUND_STATE } from './refund';
import { amountToMinor, currencyDigits, minorToAmount } from '../money/minor-units';

/** Translates a dictionary key into the merchant's language. */
export type Translate = (key: string) => string;

/** The two files of the export: one row per sale or refund, one row per sold line. */
export interface SpreadsheetFiles {
  sales: string;
  lines: string;
}

/** Dictionary keys of the sales file's headers, in column order. */
export const SALES_HEADERS = [
  'date',
  'saleId',
  'cashier',
  'currency',
  'subtotal',
  'discount',
  'tax',
  'tip',
  'total',
  'paid',
  'overpaid',
  'refunded',
  'state',
  'coin',
  'coinAmount',
  'coinPrice',
  'dgbReceived',
] as const;

/** Dictionary keys of the lines file's headers, in column order. */
export const LINES_HEADERS = [
  'saleId',
  'description',
  'quantity',
  'unitPrice',
  'lineTotal',
] as const;

/** Marks the files as UTF-8 for spreadsheets that would read them otherwise. */
const BYTE_ORDER_MARK = '\uFEFF';

type Row = readonly string[];

/**
 * The records as two CSV files with headers in the merchant's language: every column holds one
 * thing, dates are local ISO 8601 with their offset, money is in the currency's digits, texts are
 * safe for a spreadsheet. A refund is a row of its own under the id of the sale it refunds, its
 * paid amount negative; a sale's "refunded" is what the exported refunds took back of it.
 */
export function spreadsheetFiles(
  records: readonly ListedRecord[],
  translate: Translate,
): SpreadsheetFiles {
  const refunds = refundsBySale(records);
  const header = (section: string, keys: readonly string[]) =>
    keys.map((key) => translate(`spreadsheet.${section}.${key}`));
  return {
    sales: csvFile([
      header('sales', SALES_HEADERS),
      ...records.map((record) => saleRow(record, refunds.get(record.id) ?? [], translate)),
    ]),
    lines: csvFile([
      header('lines', LINES_HEADERS),
      ...records.filter((record) => !record.refund).flatMap(lineRows),
    ]),
  };
}

function saleRow(record: ListedRecord, refunds: ListedRecord[], translate: Translate): Row {
  const money = (value: number | null | undefined) =>
    value === null || value === undefined ? '' : moneyCell(value, record.currency);
  const refunded = record.refund ? -record.paidTotal : refundedAmount(record, refunds);
  const state = record.refund ? REFUND_STATE : record.paymentState;
  return [
    isoDateWithOffset(record.date),
    safeCsvCell(record.refund?.of ?? record.id),
    safeCsvCell(record.cashier?.name ?? ''),
    safeCsvCell(record.currency),
    money(record.subtotal),
    money(record.discount),
    money(record.tax),
    money(record.tip),
    money(record.usdTotal),
    money(record.paidTotal),
    money(record.overpaid),
    money(refunded),
    translate(`spreadsheet.states.${state}`),
    safeCsvCell(record.coin),
    coinCell(record.dgbAmount),
    coinCell(record.dgbPrice),
    coinCell(record.dgbReceived),
  ];
}

/** What the refunds took back of the sale; null when none did. */
function refundedAmount(sale: ListedRecord, refunds: readonly ListedRecord[]): number | null {
  if (refunds.length === 0) return null;
  return minorToAmount(refundedMinor(refunds, sale.currency), currencyDigits(sale.currency));
}

/** One row per cart line; a record from before lines were kept gives its descriptions alone. */
function lineRows(record: ListedRecord): Row[] {
  const id = safeCsvCell(record.id);
  if (record.lines.length === 0) {
    return record.items.map((item) => [id, safeCsvCell(item), '', '', '']);
  }
  const digits = currencyDigits(record.currency);
  return record.lines.map((line) => [
    id,
    safeCsvCell(line.description),
    String(line.quantity),
    moneyCell(line.price, record.currency),
    moneyCell(
      minorToAmount(amountToMinor(new Big(line.price).times(line.quantity), digits), digits),
      record.currency,
    ),
  ]);
}

function refundsBySale(records: readonly ListedRecord[]): Map<string, ListedRecord[]> {
  const bySale = new Map<string, ListedRecord[]>();
  for (const record of records) {
    if (!record.refund) continue;
    bySale.set(record.refund.of, [...(bySale.get(record.refund.of) ?? []), record]);
  }
  return bySale;
}

function csvFile(rows: readonly Row[]): string {
  return (
    BYTE_ORDER_MARK +
    rows.map((row) => row.map((cell) => quoted(cell, ',')).join(',') + '\n').join('')
  );
}
