import { formatMinor } from '../money/minor-units';
import { parseMoneyAmount, parsePercentage } from '../money/amount-input';
import type { Adjustment } from '../money/adjustment';

export type DiscountInputError =
  'empty' | 'not-a-number' | 'ambiguous-separator' | 'negative' | 'too-many-decimals' | 'too-large';

export type DiscountInputResult =
  { ok: true; discount: Adjustment } | { ok: false; error: DiscountInputError };

/**
 * Reads the discount the merchant types: a percentage with a per cent sign ("10%", "12,5 %")
 * or an amount in the cart's currency of `digits` decimals ("2.50"). Zero means no discount.
 */
export function parseDiscountInput(input: string, digits: number): DiscountInputResult {
  const text = input.trim();
  if (text.endsWith('%')) {
    const parsed = parsePercentage(text);
    if (!parsed.ok) return parsed;
    return {
      ok: true,
      discount:
        parsed.percent === 0 ? { kind: 'none' } : { kind: 'percent', percent: parsed.percent },
    };
  }
  const parsed = parseMoneyAmount(text, digits);
  if (!parsed.ok) return parsed;
  return {
    ok: true,
    discount: parsed.minor === 0 ? { kind: 'none' } : { kind: 'amount', cents: parsed.minor },
  };
}

/** The discount as the merchant would type it again: "10%", "2.50" or "". */
export function discountInputText(discount: Adjustment, digits: number): string {
  switch (discount.kind) {
    case 'none':
      return '';
    case 'percent':
      return `${discount.percent}%`;
    case 'amount':
      return formatMinor(discount.cents, digits);
  }
}

/** " (10%)" after the discount's label for a percentage, "" otherwise. */
export function discountRateText(discount: Adjustment): string {
  return discount.kind === 'percent' ? ` (${discount.percent}%)` : '';
}
