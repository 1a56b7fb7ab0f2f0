import { isJsonObject } from '../../http/json';
import { providerErrors } from '../backend-errors';
import { TRADED_COINS } from '../market/coins';
import type { PriceQuoteSource, UsdQuote } from './coinmarketcap-prices';
import { askProvider, readNumber, serviceUrl } from './provider-http';

const SERVICE = 'second price service';

/** CoinGecko's simple prices, by its coin ids (the coin table's keys); blocks may be missing. */
export class CoinGeckoPrices implements PriceQuoteSource {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  async quote(): Promise<UsdQuote> {
    const answer = await askProvider({
      service: SERVICE,
      url: serviceUrl(this.baseUrl, '/api/v3/simple/price', {
        ids: TRADED_COINS.map((coin) => coin.key).join(','),
        vs_currencies: 'usd',
      }),
      headers: { [this.keyHeader()]: this.apiKey },
    });
    if (answer.status >= 400) throw providerErrors.unavailable(SERVICE);
    const body = answer.body;
    if (!isJsonObject(body)) throw providerErrors.unreadable(SERVICE);
    const usdPrices: Record<string, number> = {};
    for (const coin of TRADED_COINS) {
      const entry = body[coin.key];
      const price = isJsonObject(entry) ? readNumber(entry['usd']) : undefined;
      if (price !== undefined && price > 0) usdPrices[coin.listingId] = price;
    }
    if (Object.keys(usdPrices).length === 0) throw providerErrors.unreadable(SERVICE);
    return { usdPrices };
  }

  /** The paid service takes its key in another header than the demo one. */
  private keyHeader(): string {
    return new URL(this.baseUrl).hostname.startsWith('pro-api.')
      ? 'x-cg-pro-api-key'
      : 'x-cg-demo-api-key';
  }
}
