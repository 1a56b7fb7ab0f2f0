/*
 * Serves the market object itself as the prices, so each call resolves to the same object.
 */
import type { Market } from '../market/market';
import type { PriceSource, Prices } from '../price-source';

/** The market file's fixed prices. */
export class MarketPrices implements PriceSource {
  constructor(private readonly market: Market) {}

  prices(): Promise<Prices> {
    return Promise.resolve(this.market);
  }
}
