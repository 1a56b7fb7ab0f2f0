import { isDeepStrictEqual } from 'node:util';

import type { JsonObject } from '../http/json';
import { SETTLEMENT_FIELDS, SETTLEMENTS } from '../shared/settlement';

/**
 * Whether an update of a sale record only settles it: the stored record is still pending, and
 * nothing but `settlement`, `settledAt` and `dgbReceived` changes, to a known settlement.
 */
export function settlesRecord(
  stored: JsonObject | undefined,
  incoming: JsonObject | undefined,
): boolean {
  if (stored === undefined || incoming === undefined || stored['settlement'] !== 'pending') {
    return false;
  }
  const keys = new Set([...Object.keys(stored), ...Object.keys(incoming)]);
  const changed = [...keys].filter(
    (key) =>
      !Object.hasOwn(stored, key) ||
      !Object.hasOwn(incoming, key) ||
      !isDeepStrictEqual(stored[key], incoming[key]),
  );
  const settlement = incoming['settlement'];
  return (
    changed.every((key) => (SETTLEMENT_FIELDS as readonly string[]).includes(key)) &&
    typeof settlement === 'string' &&
    (SETTLEMENTS as readonly string[]).includes(settlement)
  );
}
