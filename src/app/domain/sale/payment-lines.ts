import { dollars, fixed, formatDecimal } from '../format/number-format';

/** The price part of the market-rate line: "$432.1234" in USD, "EUR432.12345678" otherwise. */
export function marketRateText(price: number, currency: string | undefined): string {
  if (currency === 'USD') return `$${formatDecimal(price, { minDecimals: 2, maxDecimals: 4 })}`;
  return `${currency ?? ''}${formatDecimal(price, { minDecimals: 2, maxDecimals: 8 })}`;
}

/** The total line: "Total: $11.00" in USD, "EUR Total: 11.00" otherwise. */
export function totalLine(label: string, total: number, currency: string | undefined): string {
  if (currency === 'USD') return `${label}: ${dollars(total)}`;
  return [currency, `${label}:`, fixed(total, 2)].filter(Boolean).join(' ');
}

/** The amount due in large type: 2 to 8 decimals. */
export function amountText(amount: number): string {
  return formatDecimal(amount, { minDecimals: 2, maxDecimals: 8 });
}
