import { Injectable, inject } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import { AccountPort } from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';
import type {
  CloudTransactionRecord,
  LocalTransactionRecord,
  TransactionRecord,
} from './transaction-record';

/** Records each sale on the device, numbered, and in the signed-in merchant's `txList`. */
@Injectable({ providedIn: 'root' })
export class RecordStore {
  private readonly preferences = inject(DevicePreferences);
  private readonly documents = inject(DocumentPort);

  /** `txList` of the merchant who signed in last; null before the first sign-in. */
  private txListPath: string | null = null;
  /** Sales are recorded one after the other, so no two get the same number. */
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    inject(AccountPort).onAuthStateChanged((user) => {
      if (user) this.txListPath = `userProfile/${user.uid}/txList`;
    });
  }

  /** Records the sale; the caller does not wait, and failures are not reported. */
  createTransaction(record: TransactionRecord): void {
    this.queue = this.queue.then(() => this.recordSale(record)).catch(() => undefined);
  }

  private async recordSale(record: TransactionRecord): Promise<void> {
    const stored: readonly unknown[] = (await this.preferences.get('txRecords')) ?? [];
    const number = String(nextSaleNumber(stored));
    const local: LocalTransactionRecord = { id: number, ...recordFields(record) };
    // Entries that do not read as records are kept as they were.
    const list = [...stored, local] as LocalTransactionRecord[];
    const written = this.preferences.set('txRecords', list);
    this.copyToCloud(number, record);
    await written;
  }

  /** Writes the cloud copy in one step, under an id made beforehand. */
  private copyToCloud(number: string, record: TransactionRecord): void {
    const collection = this.txListPath;
    if (!collection) return;
    try {
      const id = this.documents.newId(collection);
      const cloud: CloudTransactionRecord = { cafeId: number, ...recordFields(record), id };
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

/** The seven record fields, in their stored order. */
function recordFields(record: TransactionRecord): TransactionRecord {
  return {
    date: record.date,
    coin: record.coin,
    usdTotal: record.usdTotal,
    dgbPrice: record.dgbPrice,
    dgbAmount: record.dgbAmount,
    dgbReceived: record.dgbReceived,
    items: [...record.items],
  };
}
