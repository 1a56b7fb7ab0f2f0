import type { Item } from '../catalogue/item';
import type { SaleHandoff } from './sale-handoff';

/**
 * Whether a cart still holds a sale's lines unchanged: the same descriptions, prices and
 * quantities in the same order, in the sale's currency (a sale kept before it carried one
 * matches any).
 */
export function holdsSale(
  lines: readonly Item[],
  currency: string,
  sale: Pick<SaleHandoff, 'lines' | 'currency'>,
): boolean {
  if (lines.length === 0 || lines.length !== sale.lines.length) return false;
  if (sale.currency !== undefined && sale.currency !== currency) return false;
  return lines.every((line, i) => {
    const sold = sale.lines[i];
    return (
      line.description === sold.description &&
      line.price === sold.price &&
      line.quantity === sold.quantity
    );
  });
}
