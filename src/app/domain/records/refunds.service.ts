import { Injectable, inject } from '@angular/core';

import { DocumentPort } from '../../platform/hosted/document-port';
import { OwnerCheck } from '../session/owner-check.service';
import { listedRecord, type ListedRecord } from './listed-record';
import { REFUND_FIELDS, refundRecordFields, type RefundRequest } from './refund';
import { txListPath } from './transaction-record';

/** Refunds of the merchant's sales: records of their own in `txList`, linked by `refundOf`. */
@Injectable({ providedIn: 'root' })
export class RefundsService {
  private readonly documents = inject(DocumentPort);
  private readonly ownerCheck = inject(OwnerCheck);

  /** The refunds of one sale, newest first. */
  async refundsOf(uid: string, sale: ListedRecord): Promise<ListedRecord[]> {
    const docs = await this.documents.query(txListPath(uid), {
      where: { field: REFUND_FIELDS.of, value: sale.id },
    });
    return docs
      .map((doc) => listedRecord(doc, sale.currency))
      .filter((record) => record !== null)
      .sort((a, b) => b.date - a.date);
  }

  /**
   * Records the refund after the owner's password (unless proved recently); resolves once the
   * database took it, or once it waits on the device to be sent.
   */
  async refund(uid: string, sale: ListedRecord, request: RefundRequest): Promise<void> {
    const collection = txListPath(uid);
    const id = this.documents.newId(collection);
    const fields = refundRecordFields(sale, request, id, Date.now());
    await this.ownerCheck.guard(() => this.documents.setDoc(`${collection}/${id}`, fields));
  }
}
