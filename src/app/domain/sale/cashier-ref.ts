/** Who sold: a cashier of the shop, as a sale's record names them. */
export interface CashierRef {
  id: string;
  name: string;
}

export function isCashierRef(value: unknown): value is CashierRef {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && typeof name === 'string';
}
