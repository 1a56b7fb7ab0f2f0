import type { PriceAnswer } from './market/price-answer';

/** Coin prices and fiat rates at one moment. */
export interface Prices {
  /** US dollars per coin, by listing id. */
  usdPrices: Record<string, number>;
  /** Units of a fiat currency per US dollar, by currency code. */
  fiatPerUsd: Record<string, number>;
}

/** Where the back-end's prices come from. */
export interface PriceSource {
  /** Every coin's price answer, with its price in `convert` where the source has one. */
  answer(convert: string | undefined): Promise<PriceAnswer>;
}
