/*
 * Plays sequences of keypad keys and checks the entry they leave, the text shown for it and its
 * value in minor units. Each press takes the previous entry and returns the next, so a refused key
 * shows up as an entry that did not change. Further tables vary the currency's decimals and map
 * hardware keys to keypad keys.
 */
import {
  EMPTY_KEYPAD_ENTRY,
  type KeypadKey,
  keypadMinor,
  keypadKeyForKeyboard,
  keypadShownText,
  pressKeypadKey,
} from './keypad-entry';

/**
 * Feeds each key the entry left by the one before, starting from nothing typed.
 */
const typed = (keys: readonly KeypadKey[], digits = 2) =>
  keys.reduce((entry, key) => pressKeypadKey(entry, key, digits), EMPTY_KEYPAD_ENTRY);
/**
 * The cast is unchecked, so pass digits only; the separator has to be given as 'decimal'.
 */
const keysOf = (text: string) => [...text] as KeypadKey[];

describe('keypad entry', () => {
  // Columns are the case, the keys, then the expected entry, shown text and cents. With "1.23"
  // typed, the length 4 less the separator's index 1 is 3, more than two digits, so the 4 is
  // refused. At the bound, "1000000000.0" still equals the limit and is kept, but a further 1
  // would exceed it.
  it.each<[string, readonly KeypadKey[], string, string, number]>([
    ['nothing typed', [], '', '0', 0],
    ['no leading zero', ['0', '5'], '5', '5', 500],
    ['a single zero', ['0', '0'], '0', '0', 0],
    ['separator first', ['decimal'], '0.', '0.', 0],
    ['zero point', ['0', 'decimal', '5'], '0.5', '0.5', 50],
    ['one separator only', ['1', 'decimal', 'decimal', '5'], '1.5', '1.5', 150],
    ['two decimals at most', ['1', 'decimal', '2', '3', '4'], '1.23', '1.23', 123],
    ['leading zero kept after the point', ['0', 'decimal', '0', '7'], '0.07', '0.07', 7],
    ['backspace', ['1', '2', 'backspace'], '1', '1', 100],
    ['backspace on nothing', ['backspace'], '', '0', 0],
    ['backspace over the separator', ['1', 'decimal', 'backspace', '5'], '15', '15', 1500],
    ['clear', ['1', '2', 'decimal', '5', 'clear'], '', '0', 0],
    ['thousands shown grouped', [...keysOf('1234'), 'decimal', '5'], '1234.5', '1,234.5', 123450],
    ['12.34', [...keysOf('12'), 'decimal', ...keysOf('34')], '12.34', '12.34', 1234],
    [
      'the price bound itself',
      keysOf('1000000000'),
      '1000000000',
      '1,000,000,000',
      100_000_000_000,
    ],
    [
      'no digit past the bound',
      keysOf('10000000000'),
      '1000000000',
      '1,000,000,000',
      100_000_000_000,
    ],
    [
      'no decimal past the bound',
      [...keysOf('1000000000'), 'decimal', '0', '1'],
      '1000000000.0',
      '1,000,000,000.0',
      100_000_000_000,
    ],
    [
      'nine nines refused after the ninth',
      keysOf('9999999999'),
      '999999999',
      '999,999,999',
      99_999_999_900,
    ],
  ])('%s', (_, keys, entry, shown, cents) => {
    const result = typed(keys);
    expect([result, keypadShownText(result), keypadMinor(result, 2)]).toEqual([
      entry,
      shown,
      cents,
    ]);
  });

  // Without decimals the separator key does nothing, so 1, decimal, 2, 5 reads as 125 yen. The
  // same whole entry scales with the digits: "12" at three decimals is 12000.
  it.each<[string, number, readonly KeypadKey[], string, number]>([
    ['yen take no separator', 0, ['1', 'decimal', '2', '5'], '125', 125],
    ['yen from a separator first', 0, ['decimal', '7'], '7', 7],
    ['dinars take three decimals', 3, ['1', 'decimal', ...keysOf('2345')], '1.234', 1234],
    ['dinars of a whole number', 3, keysOf('12'), '12', 12000],
    ['dollars take two', 2, ['1', 'decimal', ...keysOf('234')], '1.23', 123],
  ])('%s', (_, digits, keys, entry, minor) => {
    const result = typed(keys, digits);
    expect([result, keypadMinor(result, digits)]).toEqual([entry, minor]);
  });

  // "F1" contains a digit but must give null, so only a single-character digit key may match.
  it.each<[string, KeypadKey | null]>([
    ['7', '7'],
    ['0', '0'],
    ['.', 'decimal'],
    [',', 'decimal'],
    ['Backspace', 'backspace'],
    ['Escape', 'clear'],
    ['Delete', 'clear'],
    ['Enter', null],
    ['a', null],
    ['F1', null],
  ])('maps the keyboard key %j to %j', (key, keypadKey) => {
    expect(keypadKeyForKeyboard(key)).toBe(keypadKey);
  });
});
