import type { PriceSource, Prices } from '../price-source';
import type { PriceQuoteSource, UsdQuote } from './coinmarketcap-prices';
import { SharedCache } from './shared-cache';

const MINUTE = 60_000;
/** A quote older than this is not used when the second source has a newer one. */
export const QUOTE_MAX_AGE_MS = 5 * MINUTE;

export interface LivePricesOptions {
  primary: PriceQuoteSource;
  /** Asked when the first fails or is older than five minutes; none when not set up. */
  secondary?: PriceQuoteSource;
  /** Units of each fiat currency per US dollar. */
  fiatPerUsd: Record<string, number>;
  now: () => number;
}

/**
 * One quote of every coin shared by every terminal of every shop, asked upstream at most once a
 * minute; the second source stands in for the first when it fails or has gone stale.
 */
export class LivePrices implements PriceSource {
  private readonly cache: SharedCache<Prices>;

  constructor(private readonly options: LivePricesOptions) {
    this.cache = new SharedCache({
      now: options.now,
      refreshMs: MINUTE,
      staleMs: QUOTE_MAX_AGE_MS,
    });
  }

  prices(): Promise<Prices> {
    return this.cache.get('quote', () => this.fetchQuote());
  }

  private async fetchQuote(): Promise<Prices> {
    const { primary, secondary, fiatPerUsd } = this.options;
    let first: UsdQuote | undefined;
    let failure: unknown;
    try {
      first = await primary.quote();
      if (!this.isStale(first) || secondary === undefined)
        return { usdPrices: first.usdPrices, fiatPerUsd };
    } catch (error) {
      if (secondary === undefined) throw error;
      failure = error;
    }
    try {
      const second = await secondary.quote();
      // A coin the second source lacks keeps the first source's price when there is one.
      return { usdPrices: { ...first?.usdPrices, ...second.usdPrices }, fiatPerUsd };
    } catch (error) {
      throw failure ?? error;
    }
  }

  private isStale(quote: UsdQuote): boolean {
    return quote.oldestAt !== undefined && this.options.now() - quote.oldestAt > QUOTE_MAX_AGE_MS;
  }
}
