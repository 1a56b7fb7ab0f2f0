import { isJsonObject } from '../../http/json';
import { providerErrors } from '../backend-errors';
import { LISTING_IDS } from '../market/coins';
import { askProvider, readNumber, serviceUrl } from './provider-http';

const SERVICE = 'price service';

/** US dollar prices by listing id, and when the oldest of them was set. */
export interface UsdQuote {
  usdPrices: Record<string, number>;
  /** Epoch milliseconds; undefined when the source names no time. */
  oldestAt?: number;
}

export interface PriceQuoteSource {
  quote(): Promise<UsdQuote>;
}

/** CoinMarketCap's latest quotes of the nine coins, asked by listing id in one call. */
export class CoinMarketCapPrices implements PriceQuoteSource {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  async quote(): Promise<UsdQuote> {
    const answer = await askProvider({
      service: SERVICE,
      url: serviceUrl(this.baseUrl, '/v2/cryptocurrency/quotes/latest', {
        id: LISTING_IDS.join(','),
      }),
      headers: { 'X-CMC_PRO_API_KEY': this.apiKey },
    });
    if (answer.status >= 400) throw providerErrors.unavailable(SERVICE);
    const data = isJsonObject(answer.body) ? answer.body['data'] : undefined;
    const usdPrices: Record<string, number> = {};
    let oldestAt: number | undefined;
    for (const entry of entriesOf(data)) {
      const usd = usdQuoteOf(entry);
      const price = readNumber(usd?.['price']);
      const id = idOf(entry['id']);
      if (price === undefined || price <= 0 || !LISTING_IDS.includes(id)) continue;
      usdPrices[id] = price;
      const updated = usd?.['last_updated'];
      const at = typeof updated === 'string' ? Date.parse(updated) : NaN;
      if (Number.isFinite(at)) oldestAt = Math.min(oldestAt ?? at, at);
    }
    if (Object.keys(usdPrices).length === 0) throw providerErrors.unreadable(SERVICE);
    return { usdPrices, oldestAt };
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

function usdQuoteOf(entry: Record<string, unknown>): Record<string, unknown> | undefined {
  const quote = entry['quote'];
  const usd = isJsonObject(quote) ? quote['USD'] : undefined;
  return isJsonObject(usd) ? usd : undefined;
}

function idOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
