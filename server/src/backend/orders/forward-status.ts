import type { OrderStatusWord } from '../exchange-provider';

/** How far along each word is; a later answer may not go back. */
const RANK: Record<OrderStatusWord, number> = {
  waiting: 0,
  expired: 1,
  verifying: 2,
  confirming: 3,
  exchanging: 4,
  sending: 5,
  finished: 6,
  failed: 6,
  refunded: 6,
};

const FINAL: readonly OrderStatusWord[] = ['finished', 'failed', 'refunded'];
/** Words after which a deposit was seen; from these an order can still end failed or refunded. */
const DEPOSIT_SEEN: readonly OrderStatusWord[] = [
  'verifying',
  'confirming',
  'exchanging',
  'sending',
];

/**
 * Whether `next` may follow `previous`: status words only move forward. Once final an order stays
 * final; once a deposit was seen it never reads as waiting or expired again. An expired order
 * may still see a late deposit.
 */
export function movesForward(previous: OrderStatusWord, next: OrderStatusWord): boolean {
  if (FINAL.includes(previous)) return next === previous;
  if (DEPOSIT_SEEN.includes(previous) && (next === 'failed' || next === 'refunded')) return true;
  return RANK[next] >= RANK[previous];
}
