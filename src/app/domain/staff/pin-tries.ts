/** Wrong PINs in a row before a cashier is locked out on the device. */
export const PIN_TRIES = 5;
/** How long a cashier stays locked out. */
export const PIN_LOCK_MS = 5 * 60_000;

/** The wrong PINs typed for one cashier on this device. */
export interface PinTries {
  wrong: number;
  /** Until when the cashier is locked out, ms since the epoch. */
  lockedUntil?: number;
}

export function isPinTries(value: unknown): value is PinTries {
  if (typeof value !== 'object' || value === null) return false;
  const { wrong, lockedUntil } = value as Record<string, unknown>;
  return Number.isInteger(wrong) && (lockedUntil === undefined || Number.isFinite(lockedUntil));
}

/** The tries after one more wrong PIN: the fifth locks the cashier out. */
export function afterWrongPin(tries: PinTries | undefined, now: number): PinTries {
  const wrong = (isLockedOut(tries, now) ? 0 : (tries?.wrong ?? 0) % PIN_TRIES) + 1;
  return wrong >= PIN_TRIES ? { wrong, lockedUntil: now + PIN_LOCK_MS } : { wrong };
}

export function isLockedOut(tries: PinTries | undefined, now: number): boolean {
  return tries?.lockedUntil !== undefined && now < tries.lockedUntil;
}
