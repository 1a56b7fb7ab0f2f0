import { Injectable, inject } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import { DocumentPort } from '../../platform/hosted/document-port';
import { MerchantSession } from '../session/merchant-session';
import { listedRecord } from './listed-record';
import { storedSaleFields, type CompletedSale } from './record-fields';
import { RecordsViewCache } from './records-view-cache';
import {
  txListPath,
  type CloudTransactionRecord,
  type LocalTransactionRecord,
  type TransactionRecord,
} from './transaction-record';

/** A sale as recorded: its number on the device and the cloud copy's write. */
export interface RecordedSale {
  number: string;
  /** Settles when the database has taken the cloud copy; null when nobody has signed in. */
  cloud: Promise<void> | null;
}

/** Records each sale on the device, numbered, and in the signed-in merchant's `txList`. */
@Injectable({ providedIn: 'root' })
export class RecordStore {
  private readonly preferences = inject(DevicePreferences);
  private readonly documents = inject(DocumentPort);
  private readonly session = inject(MerchantSession);
  private readonly views = inject(RecordsViewCache);
  /** Sales are recorded one after the other, so no two get the same number. */
  private queue: Promise<unknown> = Promise.resolve();

  /** A fresh id for a sale's cloud copy; null while nobody is signed in. */
  newCloudId(): string | null {
    const uid = this.session.uid();
    return uid ? this.documents.newId(txListPath(uid)) : null;
  }

  /**
   * Records the sale. Resolves once the device list holds it and the cloud copy has been handed
   * to the database; rejects when the device list cannot be written. A sale already in the list
   * (every field equal) keeps its number and is not added again; its cloud copy is written again
   * under the same id.
   */
  record(sale: CompletedSale): Promise<RecordedSale> {
    const recorded = this.queue.then(() => this.recordSale(sale));
    this.queue = recorded.catch(() => undefined);
    return recorded;
  }

  private async recordSale(sale: CompletedSale): Promise<RecordedSale> {
    const fields = storedSaleFields(sale);
    const stored: readonly unknown[] = (await this.preferences.get('txRecords')) ?? [];
    const earlier = stored.find((entry) => isSameSale(entry, fields)) as
      LocalTransactionRecord | undefined;
    const number = earlier?.id ?? String(nextSaleNumber(stored));
    if (!earlier) {
      const local: LocalTransactionRecord = { id: number, ...fields };
      // Entries that do not read as records are kept as they were.
      await this.preferences.write('txRecords', [...stored, local] as LocalTransactionRecord[]);
    }
    return { number, cloud: this.copyToCloud(number, fields, sale) };
  }

  /** Writes the cloud copy in one step, under the sale's id or one made now. */
  private copyToCloud(
    number: string,
    fields: TransactionRecord,
    sale: CompletedSale,
  ): Promise<void> | null {
    const uid = this.session.uid();
    if (!uid) return null;
    const collection = txListPath(uid);
    try {
      const id = sale.cloudId ?? this.documents.newId(collection);
      const cloud: CloudTransactionRecord = { cafeId: number, ...fields, id };
      if (sale.currency) cloud.currency = sale.currency;
      Object.assign(cloud, {
        discount: sale.discount,
        tip: sale.tip,
        subtotal: sale.subtotal,
        tax: sale.tax,
        paidTotal: sale.paidTotal,
        overpaid: sale.overpaid,
        paymentState: sale.paymentState,
        orderIds: [...sale.orderIds],
        lines: sale.lines.map(({ description, quantity, price }) => ({
          description,
          quantity,
          price,
        })),
        settlement: 'pending',
      });
      if (sale.cashier) {
        const { id: cashierId, name: cashierName } = sale.cashier;
        Object.assign(cloud, {
          cashier: { id: cashierId, name: cashierName },
          cashierId,
          cashierName,
        });
      }
      const written = this.documents.setDoc(`${collection}/${id}`, { ...cloud });
      const listed = listedRecord({ id, data: { ...cloud } });
      if (listed) this.views.addPending(uid, listed);
      return written;
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** One more than the largest whole-number id in the list (1 for an empty list). */
export function nextSaleNumber(records: readonly unknown[]): number {
  let largest = 0;
  for (const entry of records) {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : null;
    const number =
      typeof id === 'string' || typeof id === 'number' ? parseInt(String(id), 10) : NaN;
    if (Number.isFinite(number) && number > largest) largest = number;
  }
  return largest + 1;
}

function isSameSale(entry: unknown, fields: TransactionRecord): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const stored = entry as Record<string, unknown>;
  return (
    typeof stored['id'] === 'string' &&
    (Object.keys(fields) as (keyof TransactionRecord)[]).every((key) =>
      key === 'items'
        ? JSON.stringify(stored[key]) === JSON.stringify(fields.items)
        : stored[key] === fields[key],
    )
  );
}
