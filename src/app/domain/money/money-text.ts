import { currencyDigits, formatMinor, type MinorUnits } from './minor-units';

export interface MoneyTextOptions {
  /** Thousands separators; on unless turned off. */
  grouping?: boolean;
  /** Decimals of the minor unit, when they are not the currency's own (figures kept before). */
  digits?: number;
}

/**
 * An amount with its currency, in the currency's decimals: "$1,234.50" in US dollars,
 * "JPY 1,253" or "EUR 12.50" otherwise, the figure alone without a currency.
 */
export function moneyText(
  minor: MinorUnits,
  currency: string | undefined,
  options: MoneyTextOptions = {},
): string {
  const { grouping = true, digits = currencyDigits(currency) } = options;
  const figure = formatMinor(minor, digits, { grouping });
  if (currency === 'USD') return `$${figure}`;
  return currency ? `${currency} ${figure}` : figure;
}
