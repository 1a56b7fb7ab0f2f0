/** A money amount in whole cents (hundredths) of the merchant's currency. */
export type Cents = number;

/** Every currency is shown and kept with two decimals. */
export const CENT_DECIMALS = 2;

/** True for a whole number of cents that JavaScript numbers hold exactly. */
export function isCents(value: unknown): value is Cents {
  return Number.isSafeInteger(value);
}

/** Cents as an amount in the currency's units (479 → 4.79), as records store it. */
export function centsToAmount(cents: Cents): number {
  return cents / 100;
}

/** Cents as text with two decimals: 479 → "4.79"; with grouping 123450 → "1,234.50". */
export function formatCents(cents: Cents, options: { grouping?: boolean } = {}): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const fraction = String(Math.abs(cents) % 100).padStart(CENT_DECIMALS, '0');
  const text = `${sign}${whole}.${fraction}`;
  return options.grouping ? groupThousands(text) : text;
}

/** Puts comma thousands separators into the whole part of a plain decimal text. */
export function groupThousands(text: string): string {
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
