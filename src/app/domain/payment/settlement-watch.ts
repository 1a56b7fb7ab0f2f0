import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { DocumentPort, type DocumentSnapshot } from '../../platform/hosted/document-port';
import { ExchangeService } from '../exchange/exchange.service';
import { listedRecord, type ListedRecord } from '../records/listed-record';
import { isReversed, SETTLEMENT_FIELD } from '../records/record-settlement';
import { txListPath } from '../records/transaction-record';
import { MerchantSession } from '../session/merchant-session';
import { settlementOutcome } from './settlement-outcome';

/** How often pending sales are asked about while the app runs. */
export const SETTLEMENT_POLL_MS = 20_000;
/** How long a recorded sale is followed until it settles. */
export const SETTLEMENT_WATCH_MS = 7 * 24 * 60 * 60 * 1000;
/** Pending records read per check. */
const PENDING_READ = 200;

/** A recorded sale whose payment the exchange later failed or refunded. */
export interface ReversedSale {
  record: ListedRecord;
  settlement: 'failed' | 'refunded';
}

/**
 * Follows the signed-in merchant's recorded sales whose settlement is pending, at start and every
 * SETTLEMENT_POLL_MS, for SETTLEMENT_WATCH_MS after each sale: once its orders finish, fail or are
 * refunded, the record's settlement (and what was paid out) is written. Cart and open order are
 * left alone.
 */
@Injectable({ providedIn: 'root' })
export class SettlementWatch {
  private readonly documents = inject(DocumentPort);
  private readonly exchange = inject(ExchangeService);
  private readonly session = inject(MerchantSession);
  private readonly reversedStream = new Subject<ReversedSale>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private checking = false;

  /** Each sale reversed after it was recorded, as its record is written. */
  readonly reversed = this.reversedStream.asObservable();

  start(): void {
    if (this.timer !== undefined) return;
    void this.check();
    this.timer = setInterval(() => void this.check(), SETTLEMENT_POLL_MS);
  }

  /** Asks about every pending sale of the signed-in merchant from the last SETTLEMENT_WATCH_MS. */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const uid = (await this.session.whenKnown())?.uid;
      if (!uid) return;
      const pending = await this.documents.query(txListPath(uid), {
        where: { field: SETTLEMENT_FIELD, value: 'pending' },
        limit: PENDING_READ,
      });
      const since = Date.now() - SETTLEMENT_WATCH_MS;
      for (const doc of pending) {
        const record = listedRecord(doc);
        if (record !== null && record.date >= since && record.orderIds.length > 0) {
          await this.follow(uid, doc, record);
        }
      }
    } catch {
      // Asked again at the next check.
    } finally {
      this.checking = false;
    }
  }

  private async follow(uid: string, doc: DocumentSnapshot, record: ListedRecord): Promise<void> {
    let answers: unknown[];
    try {
      answers = await Promise.all(record.orderIds.map((id) => this.exchange.fetchOrder(id)));
    } catch {
      return;
    }
    const { settlement, dgbReceived } = settlementOutcome(answers);
    if (settlement === 'pending') return;
    await this.documents.updateDoc(`${txListPath(uid)}/${doc.id}`, {
      settlement,
      settledAt: Date.now(),
      ...(dgbReceived === undefined ? {} : { dgbReceived }),
    });
    if (isReversed(settlement)) {
      this.reversedStream.next({ record, settlement: settlement as ReversedSale['settlement'] });
    }
  }
}
