import { providerErrors } from '../backend-errors';
import { readNumber } from './provider-http';

/** A coin's price in one currency and when its source set it (epoch ms). */
export interface QuotedPrice {
  price: number;
  at: number;
}

/** Prices of the coins in one currency, by listing id; a coin the source lacks is left out. */
export type CurrencyQuote = Record<string, QuotedPrice>;

/** A price source asked for every coin in one currency at once. */
export interface PriceQuoteSource {
  quote(currency: string, signal: AbortSignal): Promise<CurrencyQuote>;
}

/** Above any coin's price in any currency: a figure this large is a fault of the source. */
export const MAX_PRICE = 1e12;

/**
 * A price as a source sent it: undefined when it left it out or sent null (the coin has no
 * price there); a figure that is not a number, not positive or beyond MAX_PRICE makes the whole
 * answer unreadable.
 */
export function readPrice(value: unknown, service: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const price = readNumber(value);
  if (price === undefined || price <= 0 || price > MAX_PRICE) {
    throw providerErrors.unreadable(service);
  }
  return price;
}
