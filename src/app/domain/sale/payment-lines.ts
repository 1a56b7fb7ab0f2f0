import { formatDecimal } from '../format/number-format';
import { formatMinor, type MinorUnits } from '../money/minor-units';

/** The price part of the market-rate line: "$432.1234" in USD, "EUR432.12345678" otherwise. */
export function marketRateText(price: number, currency: string | undefined): string {
  if (currency === 'USD') return `$${formatDecimal(price, { minDecimals: 2, maxDecimals: 4 })}`;
  return `${currency ?? ''}${formatDecimal(price, { minDecimals: 2, maxDecimals: 8 })}`;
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
