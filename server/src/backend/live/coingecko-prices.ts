import { isJsonObject } from '../../http/json';
import { providerErrors } from '../backend-errors';
import { TRADED_COINS } from '../market/coins';
import { readPrice, type CurrencyQuote, type PriceQuoteSource } from './currency-quote';
import { askProvider, readNumber, serviceUrl } from './provider-http';

const SERVICE = 'second price service';

/** CoinGecko's simple prices, by its coin ids (the coin table's keys); blocks may be missing. */
export class CoinGeckoPrices implements PriceQuoteSource {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
    private readonly now: () => number,
  ) {}

  async quote(currency: string, signal: AbortSignal): Promise<CurrencyQuote> {
    const code = currency.toLowerCase();
    const answer = await askProvider({
      service: SERVICE,
      url: serviceUrl(this.baseUrl, '/api/v3/simple/price', {
        ids: TRADED_COINS.map((coin) => coin.key).join(','),
        vs_currencies: code,
        include_last_updated_at: 'true',
      }),
      headers: { [this.keyHeader()]: this.apiKey },
      signal,
    });
    // The one value of the request that varies is the currency.
    if (answer.status === 400) throw providerErrors.priceUnavailable(currency);
    if (answer.status >= 400) throw providerErrors.unavailable(SERVICE);
    const body = answer.body;
    if (!isJsonObject(body)) throw providerErrors.unreadable(SERVICE);
    const asked = this.now();
    const quote: CurrencyQuote = {};
    for (const coin of TRADED_COINS) {
      const entry = body[coin.key];
      if (!isJsonObject(entry)) continue;
      const price = readPrice(entry[code], SERVICE);
      if (price === undefined) continue;
      const updated = readNumber(entry['last_updated_at']);
      quote[coin.listingId] = { price, at: updated === undefined ? asked : updated * 1000 };
    }
    return quote;
  }

  /** The paid service takes its key in another header than the demo one. */
  private keyHeader(): string {
    return new URL(this.baseUrl).hostname.startsWith('pro-api.')
      ? 'x-cg-pro-api-key'
      : 'x-cg-demo-api-key';
  }
}
