import type { AddressIndexStore, IndexedAccount } from '../backend/direct/address-index-store';
import { nextIndex, type IndexUse } from '../backend/direct/address-index';
import { HttpError } from '../http/http-error';
import { documentId, type SharedStore, type StoredFields } from './shared-store';

/** Takes lost to other instances before a take gives up; each round one of them wins. */
const MAX_ATTEMPTS = 50;

/**
 * Receive indices in the shared store, handed out across every instance. Each hold of an index
 * is a slot document `<index>.<generation>` that only one caller can create: an index ended
 * unpaid is taken again as its next generation, so two callers never hold one index at once.
 * The account's `paidBelow` says that every index below it received: those slots are not read
 * again. Any caller may raise it, and a stale value only means more reading.
 */
export class SharedAddressIndices implements AddressIndexStore {
  constructor(private readonly store: SharedStore) {}

  async take(
    account: IndexedAccount,
    orderId: string,
    validUntil: number,
    now: number,
  ): Promise<number | undefined> {
    const path = accountPath(account);
    let paidBelow = await this.paidBelow(path);
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const slots = await this.store.readCollection(`${path}/indexSlots`, {
        field: 'index',
        atLeast: paidBelow,
      });
      const uses = slots.flatMap((fields) => useOf(fields) ?? []);
      paidBelow = await this.raisePaidBelow(path, paidBelow, uses);
      const index = nextIndex([...paidUses(paidBelow), ...uses], now);
      if (index === undefined) return undefined;
      const generation =
        1 + Math.max(-1, ...uses.filter((use) => use.index === index).map((use) => use.generation));
      const slot = `${path}/indexSlots/${index}.${generation}`;
      const fields = { index, generation, orderId, validUntil, received: 0 };
      // The hold is written first: a slot taken is never left without it, or a payment to its
      // address could not keep the index from being handed out again.
      await this.store.write(holdPath(orderId), { slot });
      if (await this.store.create(slot, fields)) return index;
    }
    throw new HttpError(
      503,
      'backend/store-unavailable',
      'The back-end is busy handing out DigiByte addresses. Try again in a minute.',
    );
  }

  private async paidBelow(path: string): Promise<number> {
    const [fields] = await this.store.readAll([path]);
    const stored = fields?.['paidBelow'];
    return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : 0;
  }

  /** The first index from `paidBelow` on whose address never received, stored when it rose. */
  private async raisePaidBelow(path: string, paidBelow: number, uses: SlotUse[]): Promise<number> {
    const received = new Set(uses.filter((use) => use.received).map((use) => use.index));
    let raised = paidBelow;
    while (received.has(raised)) raised += 1;
    if (raised > paidBelow) await this.store.write(path, { paidBelow: raised });
    return raised;
  }

  async markReceived(orderId: string): Promise<void> {
    const [hold] = await this.store.readAll([holdPath(orderId)]);
    const slot = hold?.['slot'];
    if (typeof slot === 'string') await this.store.write(slot, { received: 1 });
  }
}

interface SlotUse extends IndexUse {
  generation: number;
}

/** A slot's hold of its index; undefined for a document that is not one. */
function useOf(fields: StoredFields): SlotUse | undefined {
  const { index, generation, validUntil, received } = fields;
  if (
    typeof index !== 'number' ||
    typeof generation !== 'number' ||
    typeof validUntil !== 'number'
  ) {
    return undefined;
  }
  return { index, generation, validUntil, received: received === 1 };
}

/** Every index below `paidBelow` as the received use it is. */
function paidUses(paidBelow: number): IndexUse[] {
  return Array.from({ length: paidBelow }, (_, index) => ({
    index,
    validUntil: 0,
    received: true,
  }));
}

function accountPath(account: IndexedAccount): string {
  return `dgbAccounts/${documentId(account.merchant, account.accountKey)}`;
}

function holdPath(orderId: string): string {
  return `dgbIndexHolds/${documentId(orderId)}`;
}
