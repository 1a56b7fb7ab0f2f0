import Big from 'big.js';
import { amountToMinor, groupThousands, type MinorUnits } from './minor-units';
import { MAX_PRICE } from './sale-bounds';

/** One key of the amount keypad. */
export type KeypadKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'decimal' | 'backspace' | 'clear';

/** What has been typed: digits and at most one "." ("" before the first key). */
export type KeypadEntry = string;

export const EMPTY_KEYPAD_ENTRY: KeypadEntry = '';

/**
 * The entry after one key, in a currency of `digits` decimals. A key that would make it
 * malformed (a separator in a currency without decimals or a second one, a decimal more than
 * the currency has, a leading zero, an amount above MAX_PRICE) leaves the entry unchanged.
 */
export function pressKeypadKey(entry: KeypadEntry, key: KeypadKey, digits: number): KeypadEntry {
  switch (key) {
    case 'clear':
      return EMPTY_KEYPAD_ENTRY;
    case 'backspace':
      return entry.slice(0, -1);
    case 'decimal':
      if (digits === 0 || entry.includes('.')) return entry;
      return entry === '' ? '0.' : `${entry}.`;
    default:
      return typeDigit(entry, key, digits);
  }
}

/**
 * Whether the key is refused because the currency has no room for another decimal: a digit after
 * all of its decimals, or a separator in a currency without decimals.
 */
export function keypadRefusesDecimal(entry: KeypadEntry, key: KeypadKey, digits: number): boolean {
  if (key === 'decimal') return digits === 0;
  if (!/^[0-9]$/.test(key)) return false;
  const separator = entry.indexOf('.');
  return separator >= 0 && entry.length - separator > digits;
}

/** The typed amount in minor units; 0 while nothing is typed. */
export function keypadMinor(entry: KeypadEntry, digits: number): MinorUnits {
  return entry === '' ? 0 : amountToMinor(entry, digits);
}

/** The entry as shown in the language in use, "0" while nothing is typed ("1,234.5"; "1.234,5"). */
export function keypadShownText(entry: KeypadEntry): string {
  return entry === '' ? '0' : groupThousands(entry);
}

/** The keypad key for a hardware keyboard key (KeyboardEvent.key), or null for other keys. */
export function keypadKeyForKeyboard(key: string): KeypadKey | null {
  if (/^[0-9]$/.test(key)) return key as KeypadKey;
  switch (key) {
    case '.':
    case ',':
      return 'decimal';
    case 'Backspace':
      return 'backspace';
    case 'Escape':
    case 'Delete':
      return 'clear';
    default:
      return null;
  }
}

function typeDigit(entry: KeypadEntry, digit: string, digits: number): KeypadEntry {
  const separator = entry.indexOf('.');
  if (separator >= 0 && entry.length - separator > digits) return entry;
  const next = entry === '0' ? digit : entry + digit;
  return new Big(next).gt(MAX_PRICE) ? entry : next;
}
