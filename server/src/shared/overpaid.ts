/** The stored field of a sale record that holds what was paid over its total. */
export const OVERPAID_FIELD = 'overpaid';

/** Whether a stored value can be an amount paid over a total: a finite number of at least 0. */
export function isOverpaidAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
