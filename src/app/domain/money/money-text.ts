import type { LanguageCode } from '../../../../server/src/shared/languages';
import { currencyDigits, formatMinor, type MinorUnits } from './minor-units';

export interface MoneyTextOptions {
  /** Thousands separators; on unless turned off. */
  grouping?: boolean;
  /** Decimals of the minor unit, when they are not the currency's own (figures kept before). */
  digits?: number;
  /** The language of the figure, when it is not the language in use. */
  language?: LanguageCode;
}

/**
 * An amount with its currency, in the currency's decimals: "$1,234.50" in US dollars,
 * "JPY 1,253" or "EUR 12.50" otherwise, the figure alone without a currency. The figure is
 * in the language in use ("EUR 12,50" in Spanish); the currency stays as written here.
 */
export function moneyText(
  minor: MinorUnits,
  currency: string | undefined,
  options: MoneyTextOptions = {},
): string {
  const { grouping = true, digits = currencyDigits(currency), language } = options;
  return currencyLabelled(formatMinor(minor, digits, { grouping, language }), currency);
}

/** A figure with its currency: "$12.50" in US dollars, "EUR 12.50" otherwise, alone without one. */
export function currencyLabelled(figure: string, currency: string | undefined): string {
  if (currency === 'USD') return `$${figure}`;
  return currency ? `${currency} ${figure}` : figure;
}

/** A cart line's figure: "$1,234.50" in US dollars, the figure alone ("1,234.50") otherwise. */
export function lineMoneyText(minor: MinorUnits, currency: string): string {
  return moneyText(minor, currency === 'USD' ? currency : undefined, {
    digits: currencyDigits(currency),
  });
}
