import type { PriceAnswer } from './market/price-answer';

/** Where the back-end's prices come from. */
export interface PriceSource {
  /** Every coin's price answer, with its price in `convert` where the source has one. */
  answer(convert: string | undefined): Promise<PriceAnswer>;
}
