import { plainDecimal } from '../format/number-format';
import { safeCsvCell } from './csv-cell';
import type { ListedRecord } from './listed-record';

/** The columns of the export, in this order whatever order the database delivers; new ones go at the end. */
export const CSV_COLUMNS = [
  'cafeId',
  'date',
  'coin',
  'usdTotal',
  'dgbPrice',
  'dgbAmount',
  'dgbReceived',
  'items',
  'id',
  'currency',
  'discount',
  'tip',
] as const satisfies readonly (keyof ListedRecord)[];

/**
 * The records as CSV: a header line, then one line per record, every line ending with the line
 * separator. Texts that a spreadsheet would read as formulas are neutralised; values holding a
 * separator, a quote or a line break are quoted. No records, no text.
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
    records.map((record) => line(CSV_COLUMNS.map((column) => cell(record[column])))).join('')
  );
}

function cell(value: string | number | string[]): string {
  if (typeof value === 'number') return plainDecimal(value);
  return safeCsvCell(Array.isArray(value) ? value.join(',') : value);
}

function quoted(value: string, columnDelimiter: string): string {
  const needsQuotes = /[",\r\n]/.test(value) || value.includes(columnDelimiter);
  return needsQuotes ? `"${value.replace(/"/g, '""')}"` : value;
}
