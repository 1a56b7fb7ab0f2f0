import type { CoinKey } from '../coins/coin-table';
import type { Item } from '../catalogue/item';

/** What the cart leaves for the payment screen. */
export interface SaleHandoff {
  /** Cart sum before tax, in the merchant's currency. */
  subtotal: number;
  lines: Item[];
  coin: CoinKey;
  /** The coin's price as the check received it. */
  coinPrice: number;
  /** Coin amount due, unrounded. */
  coinAmount: number;
}
