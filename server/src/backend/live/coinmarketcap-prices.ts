import { isJsonObject } from '../../http/json';
import { providerErrors } from '../backend-errors';
import { LISTING_IDS } from '../market/coins';
import { readPrice, type CurrencyQuote, type PriceQuoteSource } from './currency-quote';
import { askProvider, serviceUrl } from './provider-http';

const SERVICE = 'price service';

/**
 * CoinMarketCap's latest quotes of the nine coins in one currency, asked by listing id in one
 * call; an id it does not know is skipped rather than failing the answer.
 */
export class CoinMarketCapPrices implements PriceQuoteSource {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
    private readonly now: () => number,
  ) {}

  async quote(currency: string, signal: AbortSignal): Promise<CurrencyQuote> {
    const answer = await askProvider({
      service: SERVICE,
      url: serviceUrl(this.baseUrl, '/v2/cryptocurrency/quotes/latest', {
        id: LISTING_IDS.join(','),
        convert: currency,
        skip_invalid: 'true',
      }),
      headers: { 'X-CMC_PRO_API_KEY': this.apiKey },
      signal,
    });
    // The one value of the request that varies is the currency.
    if (answer.status === 400) throw providerErrors.priceUnavailable(currency);
    if (answer.status >= 400) throw providerErrors.unavailable(SERVICE);
    if (!isJsonObject(answer.body)) throw providerErrors.unreadable(SERVICE);
    const asked = this.now();
    const quote: CurrencyQuote = {};
    for (const entry of entriesOf(answer.body['data'])) {
      const id = idOf(entry['id']);
      const inCurrency = currencyQuoteOf(entry, currency);
      const price = readPrice(inCurrency?.['price'], SERVICE);
      if (price === undefined || !LISTING_IDS.includes(id)) continue;
      const updated = inCurrency?.['last_updated'];
      const at = typeof updated === 'string' ? Date.parse(updated) : NaN;
      quote[id] = { price, at: Number.isFinite(at) ? at : asked };
    }
    return quote;
  }
}

/** The coin entries of `data`: an object keyed by id (each entry or a list of them) or a list. */
function entriesOf(data: unknown): Record<string, unknown>[] {
  const values: unknown[] = Array.isArray(data)
    ? data
    : isJsonObject(data)
      ? Object.values(data)
      : [];
  const entries: unknown[] = values.flatMap((value: unknown): unknown[] =>
    Array.isArray(value) ? (value as unknown[]) : [value],
  );
  return entries.filter(isJsonObject);
}

function currencyQuoteOf(
  entry: Record<string, unknown>,
  currency: string,
): Record<string, unknown> | undefined {
  const quote = entry['quote'];
  const inCurrency = isJsonObject(quote) ? quote[currency] : undefined;
  return isJsonObject(inCurrency) ? inCurrency : undefined;
}

function idOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
