/** Wallets look this many unused addresses past the last used one. */
export const GAP_LIMIT = 20;

/** One order's hold on a receive index. */
export interface IndexUse {
  index: number;
  /** Epoch ms at which the order ends unless paid. */
  validUntil: number;
  /** Whether the address received anything for it. */
  received: boolean;
}

/**
 * The index for a new order of one account key, or undefined while every index the gap allows
 * is held by an open order. The lowest index whose orders all ended unpaid, and whose address
 * never received, comes first; else the next one, at most GAP_LIMIT past the last that received.
 * An index that received is never handed out again.
 */
export function nextIndex(uses: readonly IndexUse[], now: number): number | undefined {
  const received = new Set<number>();
  const open = new Set<number>();
  let highest = -1;
  for (const use of uses) {
    highest = Math.max(highest, use.index);
    if (use.received) received.add(use.index);
    else if (use.validUntil > now) open.add(use.index);
  }
  for (let index = 0; index <= highest; index++) {
    if (!received.has(index) && !open.has(index)) return index;
  }
  const lastReceived = Math.max(-1, ...received);
  const next = highest + 1;
  return next <= lastReceived + GAP_LIMIT ? next : undefined;
}
