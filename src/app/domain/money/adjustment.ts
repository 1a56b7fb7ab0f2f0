import type { MinorUnits } from './minor-units';

/** A cart-level discount or a tip: none, a percentage (0–100) or an amount in minor units. */
export type Adjustment =
  | { readonly kind: 'none' }
  | { readonly kind: 'percent'; readonly percent: number }
  /** `cents` is the stored name; it holds minor units of the cart's currency. */
  | { readonly kind: 'amount'; readonly cents: MinorUnits };

export const NO_ADJUSTMENT: Adjustment = { kind: 'none' };

/** True for a stored discount the cart can use. */
export function isAdjustment(value: unknown): value is Adjustment {
  if (typeof value !== 'object' || value === null) return false;
  const adjustment = value as Record<string, unknown>;
  switch (adjustment['kind']) {
    case 'none':
      return true;
    case 'percent':
      return typeof adjustment['percent'] === 'number';
    case 'amount':
      return typeof adjustment['cents'] === 'number';
    default:
      return false;
  }
}
