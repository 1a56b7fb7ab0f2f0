import { serviceBase } from '../live/live-settings';

/** The indexer that watches DigiByte paid straight to the merchant's addresses. */
export interface DirectSettings {
  /** Blockbook's base address; null when none is set (no direct DigiByte on a live back-end). */
  indexerUrl: string | null;
  /** Sent in the `api-key` header when set. */
  indexerKey: string | null;
  /** Confirmations after which a payment is settled. */
  confirmations: number;
}

export function directSettings(env: NodeJS.ProcessEnv): DirectSettings {
  return {
    indexerUrl: env['DGB_INDEXER_URL'] ? serviceBase(env, 'DGB_INDEXER_URL', '') : null,
    indexerKey: env['DGB_INDEXER_KEY'] || null,
    confirmations: confirmationsFrom(env['DGB_CONFIRMATIONS']),
  };
}

function confirmationsFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    throw new Error(`DGB_CONFIRMATIONS must be a whole number of at least 1, got "${text}"`);
  }
  return Number(text);
}
