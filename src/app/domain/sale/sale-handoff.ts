import type { CoinKey } from '../coins/coin-table';
import type { Item } from '../catalogue/item';
import { DEFAULT_DIGITS } from '../money/minor-units';
import type { SaleBreakdown } from '../money/sale-breakdown';

/** What the cart leaves for the payment screen: every figure worked out once, in minor units. */
export interface SaleHandoff {
  lines: Item[];
  coin: CoinKey;
  /** Subtotal, tax and total in minor units of the sale's currency. */
  breakdown: SaleBreakdown;
  /** Whether the optional tax was on: the payment screen shows the tax lines only then. */
  taxOn: boolean;
  /** The coin's price in the merchant's currency, as the check received it. */
  coinPrice: number;
  /** Coin amount due: total ÷ price, rounded to six decimals. */
  coinAmount: number;
  /** The same amount as the order carries it, with exactly six decimals. */
  coinAmountText: string;
  /** The merchant's currency code of the figures; absent in orders kept before it was carried. */
  currency?: string;
  /** Decimals of the figures' minor unit; absent in orders kept before, whose figures are cents. */
  digits?: number;
}

/** Decimals of a hand-off's figures: its own, or 2 for one kept before they were carried. */
export function handoffDigits(sale: Pick<SaleHandoff, 'digits'>): number {
  return sale.digits ?? DEFAULT_DIGITS;
}
