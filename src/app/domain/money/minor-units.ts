import Big from 'big.js';

import { figureLanguage, figureSeparators } from '../format/figure-language';
import type { LanguageCode } from '../../../../server/src/shared/languages';
import type { MinorUnits } from './minor-units-guard';

export { isMinorUnits, type MinorUnits } from './minor-units-guard';

/** Decimals of a currency that the engine does not know, and of figures kept before digits were. */
export const DEFAULT_DIGITS = 2;

const digitsByCurrency = new Map<string, number>();

/**
 * The currency's number of decimals as `Intl.NumberFormat` reports it: 0 for JPY, KRW and IDR,
 * 3 for BHD and KWD, 2 for most others and for codes it does not know.
 */
export function currencyDigits(currency: string | null | undefined): number {
  if (!currency) return DEFAULT_DIGITS;
  let digits = digitsByCurrency.get(currency);
  if (digits === undefined) {
    try {
      digits = new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions()
        .maximumFractionDigits;
    } catch {
      digits = undefined;
    }
    digits ??= DEFAULT_DIGITS;
    digitsByCurrency.set(currency, digits);
  }
  return digits;
}

/** Minor units as an amount in the currency's units (479 at 2 digits → 4.79), as records store it. */
export function minorToAmount(minor: MinorUnits, digits: number): number {
  return minor / 10 ** digits;
}

/** An amount in the currency's units, rounded half-up to its minor unit. */
export function amountToMinor(amount: Big.BigSource, digits: number): MinorUnits {
  return new Big(amount)
    .times(10 ** digits)
    .round(0, Big.roundHalfUp)
    .toNumber();
}

/** Minor units as a plain decimal with the currency's decimals, for files: 123450 → "1234.50". */
export function minorAsDecimal(minor: MinorUnits, digits: number): string {
  return new Big(minor).div(10 ** digits).toFixed(digits);
}

/**
 * Minor units as a figure with the currency's decimals, in the language in use: 479 → "4.79" at
 * 2 digits ("4,79" in Spanish), "479" at 0; with grouping 123450 → "1,234.50" ("1.234,50").
 */
export function formatMinor(
  minor: MinorUnits,
  digits: number,
  options: { grouping?: boolean; language?: LanguageCode } = {},
): string {
  const text = minorAsDecimal(minor, digits);
  const unsigned = text.startsWith('-') ? text.slice(1) : text;
  const sign = minor < 0 ? '-' : '';
  const language = options.language ?? figureLanguage();
  return sign + localFigure(unsigned, options.grouping ?? false, language);
}

/** A plain decimal text ("1234.5") with the language's thousands separators ("1,234.5"). */
export function groupThousands(text: string, language: LanguageCode = figureLanguage()): string {
  return localFigure(text, true, language);
}

/** A plain decimal text with the language's decimal separator, its thousands grouped or not. */
function localFigure(text: string, grouping: boolean, language: LanguageCode): string {
  const { decimal, group } = figureSeparators(language);
  const [whole, fraction] = text.split('.');
  const shownWhole = grouping ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, group) : whole;
  return fraction === undefined ? shownWhole : `${shownWhole}${decimal}${fraction}`;
}
