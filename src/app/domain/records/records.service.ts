import { Injectable, inject } from '@angular/core';

import { DocumentPort } from '../../platform/hosted/document-port';
import { listedRecord, type ListedRecord } from './listed-record';
import { txListPath } from './transaction-record';

/** Reads the merchant's sale records back from `txList`. */
@Injectable({ providedIn: 'root' })
export class RecordsService {
  private readonly documents = inject(DocumentPort);

  /** The newest records first, at most `limit` documents; documents that hold no record are left out. */
  async newest(uid: string, limit: number): Promise<ListedRecord[]> {
    const docs = await this.documents.query(txListPath(uid), { orderByDesc: 'date', limit });
    return docs.map(listedRecord).filter((record) => record !== null);
  }
}
