import type { MinorUnits } from '../money/minor-units';
import { paidTotal } from '../sale/paid-total';
import { dueNow, type SaleHandoff } from '../sale/sale-handoff';

/** How a payment of another amount than the one due stands against the sale, in minor units. */
export type PaymentDifference =
  | { kind: 'over'; over: MinorUnits }
  | { kind: 'short'; paid: MinorUnits; total: MinorUnits; rest: MinorUnits };

/**
 * A coin amount sent to the sale's order, in the sale's currency: what it paid over what was
 * due on the order, or what the sale has received in all (earlier orders included) and what it
 * still owes. The value follows from the coin amounts and the order's price.
 */
export function paymentDifference(
  sale: Pick<SaleHandoff, 'breakdown' | 'parts' | 'coinAmount'>,
  amount: number,
): PaymentDifference {
  const due = dueNow(sale);
  const paidHere = paidTotal(amount, sale.coinAmount, due);
  if (amount > sale.coinAmount) return { kind: 'over', over: Math.max(0, paidHere - due) };
  const total = sale.breakdown.total;
  const paid = Math.min(total, total - due + paidHere);
  return { kind: 'short', paid, total, rest: total - paid };
}
