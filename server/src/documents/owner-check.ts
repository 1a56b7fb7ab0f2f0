import { isDeepStrictEqual } from 'node:util';

import type { JsonObject } from '../http/json';

/** The default of `OWNER_CHECK_SECONDS`, the one firestore.rules holds. */
export const DEFAULT_OWNER_CHECK_SECONDS = 300;

/** When the caller last proved the owner's password, and the time of the request (both ms). */
export interface OwnerProof {
  authAt: number;
  now: number;
  /** How long a proof holds. */
  windowSeconds: number;
}

/** Fields any session of the merchant may write without proving the password again. */
const FREE_FIELDS = ['language'];
/** Fields a new profile may hold without a recent proof: the one sign-up writes, and the free ones. */
const FIRST_FIELDS = ['email', ...FREE_FIELDS];

/** Whole seconds, as the ID token's `auth_time` and the rules' `toMillis() / 1000` count them. */
export function isProofFresh({ authAt, now, windowSeconds }: OwnerProof): boolean {
  return Math.floor(authAt / 1000) > Math.floor(now / 1000) - windowSeconds;
}

/** The keys a write adds, removes or changes. */
function affectedKeys(before: JsonObject, after: JsonObject): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) =>
      Object.hasOwn(before, key) !== Object.hasOwn(after, key) ||
      !isDeepStrictEqual(before[key], after[key]),
  );
}

/** A write of the profile document itself: any but the language needs a fresh proof. */
export function allowsProfileWrite(
  operation: 'create' | 'update' | 'delete',
  stored: JsonObject | undefined,
  incoming: JsonObject | undefined,
  proof: OwnerProof,
): boolean {
  if (isProofFresh(proof)) return true;
  if (operation === 'create') {
    return Object.keys(incoming ?? {}).every((key) => FIRST_FIELDS.includes(key));
  }
  if (operation === 'update') {
    return affectedKeys(stored ?? {}, incoming ?? {}).every((key) => FREE_FIELDS.includes(key));
  }
  return false;
}
