/*
 * Wraps another exchange so that minimums go through a shared cache, while opening and finding
 * orders pass straight to it.
 */
import type {
  ExchangeProvider,
  OpenedOrder,
  OrderToOpen,
  ProviderOrder,
} from '../exchange-provider';
import type { TradedCoin } from '../market/coins';
import { SharedCache } from './shared-cache';

const MINUTE = 60_000;

/** An exchange whose minimums (and refused pairs) are asked upstream at most once a minute. */
export class SharedMinimums implements ExchangeProvider {
  private readonly cache: SharedCache<number>;

  constructor(
    private readonly exchange: ExchangeProvider,
    now: () => number,
  ) {
    // When a refresh fails, a minimum younger than ten minutes still answers; past that the
    // failure is thrown, and repeated until the next refresh is due.
    this.cache = new SharedCache({ now, refreshMs: MINUTE, staleMs: 10 * MINUTE });
  }

  minimum(coin: TradedCoin): Promise<number> {
    return this.cache.get(coin.pair, () => this.exchange.minimum(coin));
  }

  open(order: OrderToOpen): Promise<OpenedOrder> {
    return this.exchange.open(order);
  }

  find(id: string, merchant: string): Promise<ProviderOrder | undefined> {
    return this.exchange.find(id, merchant);
  }
}
