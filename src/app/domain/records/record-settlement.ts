import {
  REVERSED_SETTLEMENTS,
  SETTLEMENTS,
  type Settlement,
} from '../../../../server/src/shared/settlement';

export { REVERSED_SETTLEMENTS, SETTLEMENTS, type Settlement };

/** The stored field that holds a record's settlement. */
export const SETTLEMENT_FIELD = 'settlement';

/** A stored settlement; null for a record written before sales were followed, or unreadable. */
export function readSettlement(value: unknown): Settlement | null {
  return typeof value === 'string' && (SETTLEMENTS as readonly string[]).includes(value)
    ? (value as Settlement)
    : null;
}

/** Whether the sale's payment was reversed: it counts in no paid total. */
export function isReversed(settlement: string | null): boolean {
  return settlement !== null && (REVERSED_SETTLEMENTS as readonly string[]).includes(settlement);
}

/** The dictionary key of a settlement's mark, such as `records.settlement.failed`. */
export function settlementKey(settlement: Settlement): string {
  return `records.settlement.${settlement}`;
}
