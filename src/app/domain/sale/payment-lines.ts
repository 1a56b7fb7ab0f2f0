import { formatDecimal } from '../format/number-format';
import { currencyDigits, formatMinor, type MinorUnits } from '../money/minor-units';

/** Significant digits of a rate below one unit of the currency. */
const SMALL_RATE_DIGITS = 4;

/**
 * The price part of the market-rate line, at one precision in every currency: a rate of one unit
 * or more in the currency's own decimals ("$64,250.12", "MXN 17.48", "JPY 9,850,000"), a smaller
 * one to four significant digits ("$0.01120"). US dollars take "$", others their code.
 */
export function marketRateText(price: number, currency: string | undefined): string {
  const figure = rateFigure(price, currencyDigits(currency));
  if (currency === 'USD') return `$${figure}`;
  return currency ? `${currency} ${figure}` : figure;
}

function rateFigure(price: number, digits: number): string {
  if (!(price > 0) || price >= 1) {
    return formatDecimal(price, { minDecimals: digits, maxDecimals: digits });
  }
  const decimals = Math.max(digits, SMALL_RATE_DIGITS - 1 - Math.floor(Math.log10(price)));
  return formatDecimal(price, { minDecimals: decimals, maxDecimals: decimals });
}

/**
 * The total line, in minor units of `digits` decimals: "Total: $11.00" in USD,
 * "EUR Total: 11.00" or "JPY Total: 1,253" otherwise.
 */
export function totalLine(
  label: string,
  total: MinorUnits,
  currency: string | undefined,
  digits: number,
): string {
  const figure = formatMinor(total, digits, { grouping: true });
  if (currency === 'USD') return `${label}: $${figure}`;
  return [currency, `${label}:`, figure].filter(Boolean).join(' ');
}

/** The amount due in large type: 2 to 8 decimals. */
export function amountText(amount: number): string {
  return formatDecimal(amount, { minDecimals: 2, maxDecimals: 8 });
}
