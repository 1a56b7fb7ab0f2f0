import type { SumGroup } from '../../platform/hosted/document-port';
import { currencyDigits } from '../money/minor-units';

/** One cashier's sales of a day in one currency; `id` null for the owner's sales. */
export interface CashierTotal {
  id: string | null;
  name: string;
  currency: string;
  sales: number;
  charged: number;
}

/** The stored fields the totals per cashier are grouped by. */
export const CASHIER_FIELDS = { id: 'cashierId', name: 'cashierName' } as const;

/** The grouped sums [cashierId, cashierName, currency] as totals: cashiers by name, the owner last. */
export function cashierTotals(
  groups: readonly SumGroup[],
  profileCurrency: string,
): CashierTotal[] {
  const totals = new Map<string, CashierTotal>();
  for (const { keys, sum, count } of groups) {
    const [id, name, currency] = keys;
    const code = currency ?? profileCurrency;
    const key = `${id ?? ''}\u0000${code}`;
    const found = totals.get(key) ?? { id, name: name ?? '', currency: code, sales: 0, charged: 0 };
    found.sales += count;
    found.charged += sum;
    totals.set(key, found);
  }
  return [...totals.values()]
    .map((total) => ({
      ...total,
      charged: Number(total.charged.toFixed(currencyDigits(total.currency))) || 0,
    }))
    .sort(byCashier);
}

function byCashier(a: CashierTotal, b: CashierTotal): number {
  if ((a.id === null) !== (b.id === null)) return a.id === null ? 1 : -1;
  return a.name.localeCompare(b.name) || a.currency.localeCompare(b.currency);
}
