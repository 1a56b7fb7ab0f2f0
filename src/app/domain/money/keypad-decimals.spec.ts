/*
 * Checks when `keypadRefusesDecimal` reports no room for another decimal, and that
 * `pressKeypadKey` then leaves the entry alone.
 */
import { keypadRefusesDecimal, pressKeypadKey, type KeypadKey } from './keypad-entry';

describe('keypad decimals', () => {
  // Length minus separator index counts the point too: 4.50 gives 3, above 2 digits, so refused;
  // 4.5 gives 2, so one more fits.
  it.each<[string, string, KeypadKey, number, boolean]>([
    ['a third decimal in dollars', '4.50', '5', 2, true],
    ['a second decimal in dollars', '4.5', '5', 2, false],
    ['a separator in yen', '450', 'decimal', 0, true],
    ['a digit in yen', '450', '5', 0, false],
    ['a separator in dollars', '450', 'decimal', 2, false],
    ['a fourth decimal in dinars', '1.250', '1', 3, true],
    ['backspace after all decimals', '4.50', 'backspace', 2, false],
  ])('%s: refused %s', (_case, entry, key, digits, refused) => {
    expect(keypadRefusesDecimal(entry, key, digits)).toBe(refused);
    // A refused key never changes what was typed.
    if (refused) expect(pressKeypadKey(entry, key, digits)).toBe(entry);
  });
});
