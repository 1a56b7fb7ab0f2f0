import { plainDecimal } from '../format/number-format';
import type { ListedRecord } from './listed-record';

/** The columns of the export, in this order whatever order the database delivers. */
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
] as const satisfies readonly (keyof ListedRecord)[];

/**
 * The records as CSV: a header line, then one line per record, every line ending with the line
 * separator. Values holding a separator, a quote or a line break are quoted. No records, no text.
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
  if (Array.isArray(value)) return value.join(',');
  return typeof value === 'number' ? plainDecimal(value) : value;
}

function quoted(value: string, columnDelimiter: string): string {
  const needsQuotes = /[",\r\n]/.test(value) || value.includes(columnDelimiter);
  return needsQuotes ? `"${value.replace(/"/g, '""')}"` : value;
}
