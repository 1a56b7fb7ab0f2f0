import { CURRENCIES } from '../../../../server/src/shared/currencies';

export { CURRENCIES };

/** The currency of a profile that names none. */
export const DEFAULT_CURRENCY = 'USD';

/** The profile's display currency, or the default one. */
export function profileCurrency(profile: { currency?: string } | null | undefined): string {
  return profile?.currency || DEFAULT_CURRENCY;
}

export type CurrencyCode = (typeof CURRENCIES)[number];

export function isCurrencyCode(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && (CURRENCIES as readonly string[]).includes(value);
}
