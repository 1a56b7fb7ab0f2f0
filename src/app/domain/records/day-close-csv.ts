/*
 * Flattens a day's close into one CSV table whose row kinds share a single set of columns. Each
 * entry first becomes a sparse row object, is then read out in column order, and is finally turned
 * into text and quoted. A row kind therefore fills in only what it has, and the rest comes out as
 * empty cells.
 */
import { plainDecimal } from '../format/number-format';
import type { DayClose } from './day-close';
import type { ListedRecord } from './listed-record';
import { safeCsvCell } from './csv-cell';

/**
 * Both the header and the cell order come from this list, so a row property not named here is left
 * out of the output, as happens to a currency's refunded figure.
 */
export const DAY_CLOSE_COLUMNS = [
  'kind',
  'name',
  'currency',
  'sales',
  'charged',
  'paid',
  'tax',
  'tips',
  'discounts',
  'received',
  'date',
  'overpaid',
] as const;

type Row = Partial<Record<(typeof DAY_CLOSE_COLUMNS)[number], string | number>>;

/**
 * The close as CSV: one line per currency (net of refunds), per coin, per partly paid or late sale
 * and per refund, under one header; numbers in plain decimals, texts safe for a spreadsheet.
 */
export function dayCloseCsv(close: DayClose): string {
  const rows: Row[] = [
    ...close.currencies.map((row) => ({ kind: 'currency', name: row.currency, ...row })),
    ...close.coins.map((row) => ({
      kind: 'coin',
      name: row.coin,
      sales: row.sales,
      received: row.received,
    })),
    ...close.partial.map((sale) => openSaleRow('partial', sale)),
    ...close.late.map((sale) => openSaleRow('late', sale)),
    ...close.overpaid.map((sale) => openSaleRow('overpaid', sale)),
    ...close.refunds.map((refund) => openSaleRow('refund', refund)),
  ];
  return [
    DAY_CLOSE_COLUMNS,
    ...rows.map((row) => DAY_CLOSE_COLUMNS.map((column) => cell(row[column]))),
  ]
    .map((values) => values.map(quoted).join(',') + '\n')
    .join('');
}

/**
 * Throws a RangeError when the record's date is not a valid time, because toISOString does.
 */
function openSaleRow(kind: string, record: ListedRecord): Row {
  return {
    kind,
    name: record.cafeId,
    currency: record.currency,
    sales: 1,
    charged: record.usdTotal,
    paid: record.paidTotal,
    received: record.dgbReceived,
    date: new Date(record.date).toISOString(),
    overpaid: record.overpaid,
  };
}

/**
 * Only undefined becomes an empty cell, so a zero is still written as 0.
 */
function cell(value: string | number | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'number' ? plainDecimal(value) : safeCsvCell(value);
}

/**
 * Runs after the formula check, so the added apostrophe lands inside the quotes: =a,b becomes
 * "'=a,b". Inner quotes are doubled, so a"b becomes "a""b".
 */
function quoted(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}
