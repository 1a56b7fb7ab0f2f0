import type { Cents } from './cents';

/** A cart-level discount or a tip: none, a percentage (0–100) or an amount in cents. */
export type Adjustment =
  | { readonly kind: 'none' }
  | { readonly kind: 'percent'; readonly percent: number }
  | { readonly kind: 'amount'; readonly cents: Cents };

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
