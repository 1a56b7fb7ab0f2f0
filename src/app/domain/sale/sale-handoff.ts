import type { CoinKey } from '../coins/coin-table';
import type { Item } from '../catalogue/item';
import { DEFAULT_DIGITS, type MinorUnits } from '../money/minor-units';
import type { SaleBreakdown } from '../money/sale-breakdown';
import type { CashierRef } from './cashier-ref';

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
  /**
   * Parts of the sale paid short on earlier orders, oldest first; the coin amount above is then
   * that of the rest.
   */
  parts?: PaidPart[];
  /** The cashier who sold; absent while the owner sells. */
  cashier?: CashierRef;
}

/** What an earlier order of the sale received before the rest was charged on a new one. */
export interface PaidPart {
  orderId: string;
  /** Coin amount the order received. */
  coinAmount: number;
  /** Its value in minor units of the sale's currency. */
  paid: MinorUnits;
  /** DigiByte the merchant is to receive for it. */
  received: number;
}

/** What is still to be charged: the total, less what earlier orders of the sale received. */
export function dueNow(sale: Pick<SaleHandoff, 'breakdown' | 'parts'>): MinorUnits {
  return sale.breakdown.total - (sale.parts ?? []).reduce((sum, part) => sum + part.paid, 0);
}

/** Decimals of a hand-off's figures: its own, or 2 for one kept before they were carried. */
export function handoffDigits(sale: Pick<SaleHandoff, 'digits'>): number {
  return sale.digits ?? DEFAULT_DIGITS;
}
