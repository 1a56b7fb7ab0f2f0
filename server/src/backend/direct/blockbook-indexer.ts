import { serviceUrl } from '../live/provider-http';
import { directErrors } from './direct-errors';

/** How long the indexer may take to answer. */
export const INDEXER_TIMEOUT_MS = 5000;
/** The largest answer read from the indexer. */
export const INDEXER_MAX_BYTES = 1024 * 1024;
/** How long an in-sync status serves before it is asked again. */
const STATUS_TTL_MS = 5000;

/** One transaction's outputs to the watched address. */
export interface AddressPayment {
  txid: string;
  /** Satoshis paid to the address by this transaction. */
  sats: number;
  /** 0 while in the mempool. */
  confirmations: number;
  /** Epoch seconds of the block; null while in the mempool. */
  blockTime: number | null;
}

export interface IndexerOptions {
  baseUrl: string;
  apiKey: string | null;
  now: () => number;
}

/**
 * A Blockbook v2 indexer: the address's payments, asked only while the indexer says it is in
 * sync. A failure, a slow answer (5 s), an answer over 1 MB or one out of sync rejects as
 * 503 `backend/indexer-unavailable`.
 */
export class BlockbookIndexer {
  private syncedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: IndexerOptions) {}

  async payments(address: string): Promise<AddressPayment[]> {
    await this.requireInSync();
    const answer = await this.ask(`/api/v2/address/${encodeURIComponent(address)}`, {
      details: 'txs',
      pageSize: '1000',
    });
    const transactions = objectOf(answer)['transactions'];
    if (transactions === undefined) return [];
    if (!Array.isArray(transactions)) throw directErrors.indexerUnavailable();
    return transactions.flatMap((tx) => paymentOf(tx, address) ?? []);
  }

  private async requireInSync(): Promise<void> {
    const now = this.options.now();
    if (now - this.syncedAt < STATUS_TTL_MS) return;
    const blockbook = objectOf(objectOf(await this.ask('/api'))['blockbook']);
    if (blockbook['inSync'] !== true) throw directErrors.indexerUnavailable();
    this.syncedAt = now;
  }

  private async ask(path: string, query: Record<string, string> = {}): Promise<unknown> {
    try {
      const response = await fetch(serviceUrl(this.options.baseUrl, path, query), {
        headers: {
          accept: 'application/json',
          ...(this.options.apiKey === null ? {} : { 'api-key': this.options.apiKey }),
        },
        signal: AbortSignal.timeout(INDEXER_TIMEOUT_MS),
        redirect: 'error',
      });
      const text = await cappedText(response);
      if (!response.ok) throw new Error(`indexer answered ${response.status}`);
      return JSON.parse(text) as unknown;
    } catch {
      // Whatever went wrong, the indexer's address and key go into no answer.
      throw directErrors.indexerUnavailable();
    }
  }
}

async function cappedText(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > INDEXER_MAX_BYTES) throw new Error('answer too large');
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > INDEXER_MAX_BYTES) {
      await reader.cancel();
      throw new Error('answer too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw directErrors.indexerUnavailable();
  }
  return value as Record<string, unknown>;
}

/** The transaction's outputs to `address`; undefined when it pays the address nothing. */
function paymentOf(tx: unknown, address: string): AddressPayment | undefined {
  const fields = objectOf(tx);
  const outputs = Array.isArray(fields['vout']) ? fields['vout'] : [];
  let sats = 0;
  for (const output of outputs) {
    const out = objectOf(output);
    const to = Array.isArray(out['addresses']) ? out['addresses'] : [];
    if (to.includes(address)) sats += satoshis(out['value']);
  }
  if (sats === 0 || typeof fields['txid'] !== 'string') return undefined;
  const blockTime = wholeNumber(fields['blockTime']);
  return {
    txid: fields['txid'],
    sats,
    confirmations: wholeNumber(fields['confirmations']) ?? 0,
    blockTime: blockTime !== undefined && blockTime > 0 ? blockTime : null,
  };
}

/** Blockbook sends amounts as satoshi texts without a decimal point. */
function satoshis(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,19}$/.test(text)) throw directErrors.indexerUnavailable();
  return Number(text);
}

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : undefined;
}
