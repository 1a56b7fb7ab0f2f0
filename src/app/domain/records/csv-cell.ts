/** First characters that make a spreadsheet read a cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A cell value safe to open in a spreadsheet: text that would start a formula gets a leading
 * `'`. Numbers, and texts that are plain numbers such as "-12.5", stay as they are.
 */
export function safeCsvCell(value: number): number;
export function safeCsvCell(value: string): string;
export function safeCsvCell(value: string | number): string | number {
  if (typeof value === 'number' || PLAIN_NUMBER.test(value)) return value;
  return FORMULA_START.test(value) ? `'${value}` : value;
}
