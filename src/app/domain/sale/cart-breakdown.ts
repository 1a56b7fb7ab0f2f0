import type { Item } from '../catalogue/item';
import { NO_ADJUSTMENT, type Adjustment } from '../money/adjustment';
import { saleBreakdown, type SaleBreakdown } from '../money/sale-breakdown';
import { readStoredTaxRate } from '../money/tax-rate';

/** The merchant's tax settings as stored. */
export interface StoredTax {
  on: boolean | null;
  /** The rate as stored: a decimal fraction text, or anything a damaged store may hold. */
  rate: unknown;
}

/** The merchant's cart discount and the customer's tip. */
export interface CartAdjustments {
  discount?: Adjustment;
  tip?: Adjustment;
}

export type CartBreakdownError =
  'tax-unreadable' | 'invalid-line' | 'invalid-discount' | 'invalid-tip' | 'total-too-large';

export type CartBreakdown =
  { ok: true; breakdown: SaleBreakdown; taxOn: boolean } | { ok: false; error: CartBreakdownError };

/**
 * Subtotal, discount, tax, tip and total of the cart in a currency of `digits` decimals; a rate
 * that does not read stops the sale when the tax is on.
 */
export function cartBreakdown(
  lines: readonly Item[],
  digits: number,
  tax: StoredTax,
  adjustments: CartAdjustments = {},
): CartBreakdown {
  const taxOn = tax.on === true;
  let taxRate = '0';
  if (taxOn) {
    const stored = readStoredTaxRate(tax.rate);
    if (!stored.ok) return { ok: false, error: 'tax-unreadable' };
    taxRate = stored.rate;
  }
  const result = saleBreakdown({
    lines,
    digits,
    taxRate,
    discount: adjustments.discount ?? NO_ADJUSTMENT,
    tip: adjustments.tip ?? NO_ADJUSTMENT,
  });
  if (result.ok) return { ok: true, breakdown: result.breakdown, taxOn };
  return {
    ok: false,
    error: result.error === 'invalid-tax-rate' ? 'tax-unreadable' : result.error,
  };
}
