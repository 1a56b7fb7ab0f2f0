/*
 * Answers price requests from the one market object it holds, working the answer out anew for each
 * requested currency.
 */
import type { Market } from '../market/market';
import { priceAnswer, type PriceAnswer } from '../market/price-answer';
import type { PriceSource } from '../price-source';

/** The market file's fixed prices. */
export class MarketPrices implements PriceSource {
  constructor(private readonly market: Market) {}

  answer(convert: string | undefined): Promise<PriceAnswer> {
    return Promise.resolve(priceAnswer(this.market, convert));
  }
}
