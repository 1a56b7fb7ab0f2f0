import type { LanguageCode } from '../../../../server/src/shared/languages';
import { figureLanguage } from './figure-language';

/**
 * Number formats of the app, in the language in use: "1,234.5" in English, "1.234,5" in
 * Spanish (thousands always grouped). Rounding works on the number's shortest decimal form
 * (what the merchant typed), so 1.005 rounds to 1.01; halves go away from zero.
 */
export interface DecimalFormat {
  minDecimals: number;
  maxDecimals: number;
  /** Thousands separators; on unless turned off. */
  grouping?: boolean;
}

export function formatDecimal(
  value: number,
  format: DecimalFormat,
  language: LanguageCode = figureLanguage(),
): string {
  if (!Number.isFinite(value)) return String(value);
  const text = formatterFor(format, language).format(Math.abs(value));
  // No "-" before a value that rounds to zero.
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

const formatters = new Map<string, Intl.NumberFormat>();

/** The language's digits; the engine rounds the shortest decimal form, halves away from zero. */
function formatterFor(
  { minDecimals, maxDecimals, grouping = true }: DecimalFormat,
  language: LanguageCode,
): Intl.NumberFormat {
  const key = `${language} ${minDecimals} ${maxDecimals} ${grouping}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(language, {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
      useGrouping: grouping ? 'always' : false,
      roundingMode: 'halfExpand',
    });
    formatters.set(key, formatter);
  }
  return formatter;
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
