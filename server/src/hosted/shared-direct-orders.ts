/*
 * Keeps each direct order as one flat document: the order's own fields, what was seen of its
 * payment, and the time of the last check. Later writes merge into that document, so noting a
 * payment and claiming a check leave each other's fields alone.
 */
import {
  NOTHING_SEEN,
  type DirectOrder,
  type DirectOrderStore,
  type PaymentSeen,
} from '../backend/direct/direct-order-store';
import { documentId, type SharedStore, type StoredFields } from './shared-store';

const DAY_MS = 24 * 60 * 60_000;

/**
 * Direct orders in the shared store. The indexer is asked about an order by one caller per
 * spacing window, whichever instance it runs on: the window's check slot is a document only one
 * caller can create.
 */
export class SharedDirectOrders implements DirectOrderStore {
  constructor(private readonly store: SharedStore) {}

  async create(order: Omit<DirectOrder, 'seen'>): Promise<DirectOrder> {
    await this.store.create(orderPath(order.id), { ...order, ...seenFields(NOTHING_SEEN) });
    return { ...order, seen: NOTHING_SEEN };
  }

  async find(id: string): Promise<DirectOrder | undefined> {
    const [fields] = await this.store.readAll([orderPath(id)]);
    return fields && orderOf(fields);
  }

  async claimCheck(id: string, now: number, spacingMs: number): Promise<boolean> {
    const [fields] = await this.store.readAll([orderPath(id)]);
    const checkedAt = fields?.['checkedAt'];
    // Windows are fixed, so the slot alone would allow two checks close together across a
    // boundary. With a spacing of 10000, a check at 19000 is in window 1 and 21000 is in window 2,
    // but 19000 > 11000 refuses the second.
    if (typeof checkedAt === 'number' && checkedAt > now - spacingMs) return false;
    const window = String(Math.floor(now / spacingMs));
    const slot = `dgbOrderChecks/${documentId(id, window)}`;
    // Callers that read the same old `checkedAt` meet here, and one create succeeds.
    if (!(await this.store.create(slot, { expireAt: new Date(now + DAY_MS) }))) return false;
    await this.store.write(orderPath(id), { checkedAt: now });
    return true;
  }

  async noteSeen(id: string, seen: PaymentSeen): Promise<void> {
    await this.store.write(orderPath(id), seenFields(seen));
  }
}

function orderPath(id: string): string {
  return `dgbDirectOrders/${documentId(id)}`;
}

function seenFields(seen: PaymentSeen): StoredFields {
  // `StoredFields` has no boolean or null, so these are kept as numbers and texts that `orderOf`
  // turns back.
  return { receivedSats: seen.receivedSats, settled: seen.settled ? 1 : 0, txid: seen.txid ?? '' };
}

/** The stored order; undefined when a field is missing or of another type. */
function orderOf(fields: StoredFields): DirectOrder | undefined {
  const { id, merchant, addressIndex, address, amount, openedAt, validUntil } = fields;
  const { receivedSats, settled, txid } = fields;
  if (
    typeof id !== 'string' ||
    typeof merchant !== 'string' ||
    typeof addressIndex !== 'number' ||
    typeof address !== 'string' ||
    typeof amount !== 'string' ||
    typeof openedAt !== 'number' ||
    typeof validUntil !== 'number'
  ) {
    return undefined;
  }
  // Payment fields fall back to defaults instead of voiding the order: a missing `receivedSats`
  // reads as 0.
  return {
    id,
    merchant,
    addressIndex,
    address,
    amount,
    openedAt,
    validUntil,
    seen: {
      receivedSats: typeof receivedSats === 'number' ? receivedSats : 0,
      settled: settled === 1,
      txid: typeof txid === 'string' && txid !== '' ? txid : null,
    },
  };
}
