import { Injectable, inject } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import { DocumentPort } from '../../platform/hosted/document-port';
import { MerchantSession } from '../session/merchant-session';
import { storedSaleFields, type CompletedSale } from './record-fields';
import {
  txListPath,
  type CloudTransactionRecord,
  type LocalTransactionRecord,
} from './transaction-record';

/** Records each sale on the device, numbered, and in the signed-in merchant's `txList`. */
@Injectable({ providedIn: 'root' })
export class RecordStore {
  private readonly preferences = inject(DevicePreferences);
  private readonly documents = inject(DocumentPort);
  private readonly session = inject(MerchantSession);
  /** Sales are recorded one after the other, so no two get the same number. */
  private queue: Promise<void> = Promise.resolve();

  /** Records the sale; the caller does not wait, and failures are not reported. */
  createTransaction(sale: CompletedSale): void {
    this.queue = this.queue.then(() => this.recordSale(sale)).catch(() => undefined);
  }

  private async recordSale(sale: CompletedSale): Promise<void> {
    const stored: readonly unknown[] = (await this.preferences.get('txRecords')) ?? [];
    const number = String(nextSaleNumber(stored));
    const local: LocalTransactionRecord = { id: number, ...storedSaleFields(sale) };
    // Entries that do not read as records are kept as they were.
    const list = [...stored, local] as LocalTransactionRecord[];
    const written = this.preferences.set('txRecords', list);
    this.copyToCloud(number, sale);
    await written;
  }

  /** Writes the cloud copy in one step, under an id made beforehand. */
  private copyToCloud(number: string, sale: CompletedSale): void {
    const uid = this.session.uid();
    if (!uid) return;
    const collection = txListPath(uid);
    try {
      const id = this.documents.newId(collection);
      const cloud: CloudTransactionRecord = { cafeId: number, ...storedSaleFields(sale), id };
      if (sale.currency) cloud.currency = sale.currency;
      this.documents.setDoc(`${collection}/${id}`, { ...cloud }).catch(() => undefined);
    } catch {
      // Not reported: the device list already holds the sale.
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
