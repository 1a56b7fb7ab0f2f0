import { CURRENCIES } from '../../shared/currencies';
import { providerErrors } from '../backend-errors';
import { LISTING_IDS } from '../market/coins';
import type { PriceAnswer } from '../market/price-answer';
import type { PriceSource } from '../price-source';
import type { CurrencyQuote, PriceQuoteSource } from './currency-quote';
import { SharedCache } from './shared-cache';

const MINUTE = 60_000;
/** A price older than this, from either source, is not used. */
export const QUOTE_MAX_AGE_MS = 5 * MINUTE;
/** The whole price answer, both sources included, takes at most this long. */
export const PRICE_DEADLINE_MS = 10_000;

export interface LivePricesOptions {
  primary: PriceQuoteSource;
  /** Asked for the coins the first lacks or has only stale prices of; none when not set up. */
  secondary?: PriceQuoteSource;
  /** Upstream is asked at most once per currency in this long. */
  refreshMs: number;
  now: () => number;
}

/**
 * One quote per currency in use, shared by every terminal of every shop and asked upstream at
 * most once per `refreshMs`, in that currency from the sources themselves; the second source
 * fills in what the first lacks or has let go stale.
 */
export class LivePrices implements PriceSource {
  private readonly cache: SharedCache<CurrencyQuote>;

  constructor(private readonly options: LivePricesOptions) {
    this.cache = new SharedCache({
      now: options.now,
      refreshMs: options.refreshMs,
      staleMs: QUOTE_MAX_AGE_MS,
    });
  }

  async answer(convert: string | undefined): Promise<PriceAnswer> {
    const currency = convert ?? 'USD';
    if (!(CURRENCIES as readonly string[]).includes(currency)) {
      throw providerErrors.priceUnavailable(/^[A-Z]{3}$/.test(currency) ? currency : 'it');
    }
    const quote = await this.cache.get(currency, () => this.withinDeadline(currency));
    const data: PriceAnswer['data'] = {};
    for (const [id, quoted] of Object.entries(this.fresh(quote))) {
      data[id] = { quote: { [currency]: { price: quoted.price } } };
    }
    if (Object.keys(data).length === 0) throw providerErrors.priceUnavailable(currency);
    return { data };
  }

  /** Both sources asked within PRICE_DEADLINE_MS, else the price service is unavailable. */
  private async withinDeadline(currency: string): Promise<CurrencyQuote> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(providerErrors.unavailable('price service'));
      }, PRICE_DEADLINE_MS);
    });
    try {
      return await Promise.race([this.fromSources(currency, controller.signal), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async fromSources(currency: string, signal: AbortSignal): Promise<CurrencyQuote> {
    const { primary, secondary } = this.options;
    let first: CurrencyQuote = {};
    let failure: Error | undefined;
    try {
      first = await primary.quote(currency, signal);
    } catch (error) {
      if (secondary === undefined) throw error;
      failure = error instanceof Error ? error : new Error(String(error));
    }
    if (secondary === undefined || this.coversEveryCoin(first)) return first;
    try {
      return newerOf(first, await secondary.quote(currency, signal));
    } catch (error) {
      if (failure !== undefined) throw failure;
      if (Object.keys(this.fresh(first)).length === 0) throw error;
      return first;
    }
  }

  private coversEveryCoin(quote: CurrencyQuote): boolean {
    const fresh = this.fresh(quote);
    return LISTING_IDS.every((id) => Object.hasOwn(fresh, id));
  }

  private fresh(quote: CurrencyQuote): CurrencyQuote {
    const now = this.options.now();
    return Object.fromEntries(
      Object.entries(quote).filter(([, quoted]) => now - quoted.at <= QUOTE_MAX_AGE_MS),
    );
  }
}

/** Per coin, the price set last by either source. */
function newerOf(first: CurrencyQuote, second: CurrencyQuote): CurrencyQuote {
  const merged: CurrencyQuote = { ...first };
  for (const [id, quoted] of Object.entries(second)) {
    if (merged[id] === undefined || quoted.at > merged[id].at) merged[id] = quoted;
  }
  return merged;
}
