import { LocalApiError, NETWORK_FAILURE_CODE } from './local-api';

/**
 * Why a write did not reach the stack, and so what becomes of it:
 * - `unreachable`: no answer came (no network, stack down): kept, sent again later;
 * - `signed-out`: the session has ended: kept until a sign-in;
 * - `server-fault`: a 5xx, a timeout or an answer that does not read: sent again a few times;
 * - `refused`: the stack answered no (4xx, a path or body that cannot be sent): dropped.
 */
export type WriteFailure = 'unreachable' | 'signed-out' | 'server-fault' | 'refused';

const RETRIED_STATUSES = new Set([408, 429]);

export function classifyWriteFailure(error: unknown): WriteFailure {
  if (!(error instanceof LocalApiError)) return 'refused';
  if (error.code === NETWORK_FAILURE_CODE) return 'unreachable';
  if (error.code === 'network/invalid-answer') return 'server-fault';
  if (error.status === 401) return 'signed-out';
  if (error.status >= 500 || RETRIED_STATUSES.has(error.status)) return 'server-fault';
  return 'refused';
}
