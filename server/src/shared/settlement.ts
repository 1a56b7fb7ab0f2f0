/** Where a paid sale stands: followed until its exchange finishes, fails or refunds it. */
export const SETTLEMENTS = ['pending', 'settled', 'failed', 'refunded'] as const;

export type Settlement = (typeof SETTLEMENTS)[number];

/** The only fields of a sale record that may change, and only while it is pending. */
export const SETTLEMENT_FIELDS = ['settlement', 'settledAt', 'dgbReceived'] as const;

/** Settlements of a sale whose payment was reversed: it counts in no paid total. */
export const REVERSED_SETTLEMENTS: readonly Settlement[] = ['failed', 'refunded'];
