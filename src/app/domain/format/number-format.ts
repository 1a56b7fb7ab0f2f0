/**
 * Number formats of the app, all in US English conventions: "." before decimals, "," between
 * thousands. Rounding works on the number's shortest decimal form (what the merchant typed), so
 * 1.005 rounds to 1.01; halves go away from zero.
 */
export interface DecimalFormat {
  minDecimals: number;
  maxDecimals: number;
  /** Thousands separators; on unless turned off. */
  grouping?: boolean;
}

export function formatDecimal(value: number, format: DecimalFormat): string {
  if (!Number.isFinite(value)) return String(value);
  const { minDecimals, maxDecimals, grouping = true } = format;
  const negative = value < 0;
  const [whole, fraction] = roundDigits(plainDecimal(Math.abs(value)), maxDecimals);
  let decimals = fraction.replace(/0+$/, '');
  if (decimals.length < minDecimals) decimals = decimals.padEnd(minDecimals, '0');
  const integer = grouping ? groupThousands(whole) : whole;
  const sign = negative && /[1-9]/.test(whole + decimals) ? '-' : '';
  return sign + integer + (decimals ? `.${decimals}` : '');
}

/** Exactly `decimals` decimals, with thousands separators. */
export function fixed(value: number, decimals: number): string {
  return formatDecimal(value, { minDecimals: decimals, maxDecimals: decimals });
}

/** Exactly `decimals` decimals, without thousands separators. */
export function fixedPlain(value: number, decimals: number): string {
  return formatDecimal(value, { minDecimals: decimals, maxDecimals: decimals, grouping: false });
}

/** US dollars: "$1,234.50". */
export function dollars(value: number): string {
  return `$${fixed(value, 2)}`;
}

/** The shortest decimal form that reads back as the same number; tiny values use an exponent (5e-7). */
export function shortest(value: number): string {
  return String(value);
}

/** The shortest decimal form that reads back as the same number, never with an exponent. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, intPart, fracPart = '', exponentText] = match;
  const digits = intPart + fracPart;
  const point = intPart.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Rounds a plain non-negative decimal text to `decimals` places, halves up. */
function roundDigits(text: string, decimals: number): [string, string] {
  const [whole, fraction = ''] = text.split('.');
  if (fraction.length <= decimals) return [whole, fraction.padEnd(decimals, '0')];
  const kept = whole + fraction.slice(0, decimals);
  const roundUp = fraction.charCodeAt(decimals) >= '5'.charCodeAt(0);
  const digits = roundUp ? incrementDigits(kept) : kept;
  const wholeLength = digits.length - decimals;
  return [digits.slice(0, wholeLength) || '0', digits.slice(wholeLength)];
}

function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
