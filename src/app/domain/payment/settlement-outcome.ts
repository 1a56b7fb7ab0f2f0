import type { Settlement } from '../records/record-settlement';

/** What the orders of a pending sale say about its settlement. */
export interface SettlementOutcome {
  settlement: Settlement;
  /** The DigiByte paid out over all the sale's orders, once every one is finished. */
  dgbReceived?: number;
}

/**
 * Reads the poll answers of a sale's orders: one failed or refunded reverses the sale; once every
 * one is finished it is settled, with what they paid out; otherwise it is still pending.
 */
export function settlementOutcome(answers: readonly unknown[]): SettlementOutcome {
  const statuses = answers.map((answer) => fieldOf(answer, 'status'));
  if (statuses.includes('failed')) return { settlement: 'failed' };
  if (statuses.includes('refunded')) return { settlement: 'refunded' };
  if (answers.length === 0 || !statuses.every((status) => status === 'finished')) {
    return { settlement: 'pending' };
  }
  const paidOut = answers.map((answer) => fieldOf(answer, 'expectedReceiveAmount'));
  const known = paidOut.every(
    (amount): amount is number => typeof amount === 'number' && Number.isFinite(amount),
  );
  return known
    ? { settlement: 'settled', dgbReceived: paidOut.reduce((sum, amount) => sum + amount, 0) }
    : { settlement: 'settled' };
}

function fieldOf(answer: unknown, field: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[field]
    : undefined;
}
