import type { CashierRef } from '../sale/cashier-ref';
import { isPinHash, type PinHash } from './pin-hash';

/** The most cashiers a shop keeps. */
export const MAX_CASHIERS = 20;
/** Longest cashier name. */
export const MAX_CASHIER_NAME = 40;

/** One cashier of the shop, as the profile's `cashiers` list keeps them. */
export interface Cashier extends CashierRef {
  pin: PinHash;
}

/** Why a new cashier is refused: the dictionary key of the message. */
export type CashierRefusal =
  'cashiers.nameMissing' | 'cashiers.nameTaken' | 'cashiers.pinDigits' | 'cashiers.tooMany';

/** A PIN is 4 to 6 digits. */
export function isPin(text: string): boolean {
  return /^\d{4,6}$/.test(text);
}

/** The cashiers of a stored profile; entries that do not read are left out. */
export function cashiersFrom(value: unknown): Cashier[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry: unknown): entry is Cashier => {
    if (typeof entry !== 'object' || entry === null) return false;
    const { id, name, pin } = entry as Record<string, unknown>;
    return typeof id === 'string' && id !== '' && typeof name === 'string' && isPinHash(pin);
  });
}

/** Why the new cashier cannot join the list, or null when they can. */
export function cashierRefusal(
  cashiers: readonly Cashier[],
  name: string,
  pin: string,
): CashierRefusal | null {
  if (cashiers.length >= MAX_CASHIERS) return 'cashiers.tooMany';
  if (name === '') return 'cashiers.nameMissing';
  const taken = (other: Cashier) => other.name.toLowerCase() === name.toLowerCase();
  if (cashiers.some(taken)) return 'cashiers.nameTaken';
  return isPin(pin) ? null : 'cashiers.pinDigits';
}

/** What a record keeps of the cashier. */
export function cashierRef({ id, name }: CashierRef): CashierRef {
  return { id, name };
}
