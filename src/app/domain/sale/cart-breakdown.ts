import type { Item } from '../catalogue/item';
import { NO_ADJUSTMENT, type Adjustment } from '../money/adjustment';
import type { MinorUnits } from '../money/minor-units';
import {
  discountMinor,
  saleBreakdown,
  subtotalMinor,
  type SaleBreakdown,
} from '../money/sale-breakdown';
import { readStoredTaxRate } from '../money/tax-rate';
import type { StoredTax } from '../profile/tax-settings';

/** The merchant's cart discount and the customer's tip. */
export interface CartAdjustments {
  discount?: Adjustment;
  tip?: Adjustment;
}

export type CartBreakdownError =
  'tax-unreadable' | 'invalid-line' | 'invalid-discount' | 'invalid-tip' | 'total-too-large';

/** The cart's sums before tax: what it shows while it cannot be charged. */
export interface BeforeTax {
  subtotal: MinorUnits;
  discount: MinorUnits;
  /** subtotal − discount. */
  taxable: MinorUnits;
}

export type CartBreakdown =
  | { ok: true; breakdown: SaleBreakdown; taxOn: boolean }
  | { ok: false; error: CartBreakdownError; beforeTax: BeforeTax };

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
  const discount = adjustments.discount ?? NO_ADJUSTMENT;
  const refused = (error: CartBreakdownError): CartBreakdown => ({
    ok: false,
    error,
    beforeTax: beforeTax(lines, digits, discount),
  });
  let taxRate = '0';
  if (taxOn) {
    const stored = readStoredTaxRate(tax.rate);
    if (!stored.ok) return refused('tax-unreadable');
    taxRate = stored.rate;
  }
  const result = saleBreakdown({
    lines,
    digits,
    taxRate,
    discount,
    tip: adjustments.tip ?? NO_ADJUSTMENT,
  });
  if (result.ok) return { ok: true, breakdown: result.breakdown, taxOn };
  return refused(result.error === 'invalid-tax-rate' ? 'tax-unreadable' : result.error);
}

function beforeTax(lines: readonly Item[], digits: number, discount: Adjustment): BeforeTax {
  const subtotal = subtotalMinor(lines, digits);
  const taken = discountMinor(subtotal, discount);
  return { subtotal, discount: taken, taxable: subtotal - taken };
}
