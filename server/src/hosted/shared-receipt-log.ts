import {
  RECEIPTS_PER_MERCHANT_HOUR,
  RECEIPTS_PER_ORDER,
  type ReceiptCounts,
  type Reservation,
} from '../backend/receipts/receipt-log';
import { documentId, type SharedStore } from './shared-store';

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** An order's receipt slots are kept this long; no receipt of it is sent later. */
const SLOT_DAYS = 90;

/** A receipt's place: its order's slot and the minute of the merchant's count it went into. */
export interface SharedPlace {
  slot: string;
  minute: string;
}

/**
 * The receipt limits counted in the shared store, so every instance counts as one: an order's
 * receipts take one of its numbered slots (a slot only one instance can create), and a merchant's
 * are added to per-minute counts, summed over the last hour after the add.
 */
export class SharedReceiptLog implements ReceiptCounts<SharedPlace> {
  constructor(
    private readonly store: SharedStore,
    private readonly now: () => number,
  ) {}

  async reserve(merchant: string, orderId: string): Promise<Reservation<SharedPlace>> {
    const slot = await this.takeOrderSlot(orderId);
    if (slot === undefined) return { refused: 'order' };
    const minuteNow = Math.floor(this.now() / MINUTE_MS);
    const minute = minutePath(merchant, minuteNow);
    await this.store.increment(minute, 'n', 1, { expireAt: expiry(minuteNow) });
    // Every add that came before this read is in the sum, so at most the limit pass.
    if ((await this.lastHour(merchant, minuteNow)) > RECEIPTS_PER_MERCHANT_HOUR) {
      await this.release({ slot, minute });
      return { refused: 'merchant' };
    }
    return { id: { slot, minute } };
  }

  async release(place: SharedPlace): Promise<void> {
    await Promise.all([this.store.increment(place.minute, 'n', -1), this.store.remove(place.slot)]);
  }

  private async takeOrderSlot(orderId: string): Promise<string | undefined> {
    for (let slot = 0; slot < RECEIPTS_PER_ORDER; slot++) {
      const path = `receiptSlots/${documentId(orderId, String(slot))}`;
      const fields = { takenAt: this.now(), expireAt: new Date(this.now() + SLOT_DAYS * DAY_MS) };
      if (await this.store.create(path, fields)) return path;
    }
    return undefined;
  }

  private async lastHour(merchant: string, minuteNow: number): Promise<number> {
    const paths = Array.from({ length: HOUR_MINUTES }, (_, back) =>
      minutePath(merchant, minuteNow - back),
    );
    const counts = await this.store.readAll(paths);
    return counts.reduce((sum, fields) => sum + (Number(fields?.['n']) || 0), 0);
  }
}

function minutePath(merchant: string, minute: number): string {
  return `receiptMinutes/${documentId(merchant, String(minute))}`;
}

/** When the database may drop a count (its time-to-live policy on `expireAt`). */
function expiry(minute: number): Date {
  return new Date((minute + 2 * HOUR_MINUTES) * MINUTE_MS);
}
