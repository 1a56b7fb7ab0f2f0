import type { Item } from '../catalogue/item';
import { saleBreakdown, type SaleBreakdown } from '../money/sale-breakdown';
import { readStoredTaxRate } from '../money/tax-rate';

/** The stored tax settings as the device store gives them. */
export interface StoredTax {
  /** `myOptionalTax`. */
  on: boolean | null;
  /** `myTax`, as stored. */
  rate: unknown;
}

export type CartBreakdownError = 'tax-unreadable' | 'invalid-line' | 'total-too-large';

export type CartBreakdown =
  { ok: true; breakdown: SaleBreakdown; taxOn: boolean } | { ok: false; error: CartBreakdownError };

/** Subtotal, tax and total of the cart lines; a rate that does not read stops the sale when the tax is on. */
export function cartBreakdown(lines: readonly Item[], tax: StoredTax): CartBreakdown {
  const taxOn = tax.on === true;
  let taxRate = '0';
  if (taxOn) {
    const stored = readStoredTaxRate(tax.rate);
    if (!stored.ok) return { ok: false, error: 'tax-unreadable' };
    taxRate = stored.rate;
  }
  const result = saleBreakdown({ lines, taxRate });
  if (result.ok) return { ok: true, breakdown: result.breakdown, taxOn };
  return {
    ok: false,
    error: result.error === 'total-too-large' ? 'total-too-large' : 'invalid-line',
  };
}
