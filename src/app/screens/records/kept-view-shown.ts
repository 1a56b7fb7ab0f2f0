import { Injectable, inject, signal } from '@angular/core';

import { dayTimeText } from '../../domain/format/date-format';
import type { KeptRecordsView } from '../../domain/records/kept-records-view';
import type { ListedRecord } from '../../domain/records/listed-record';
import type { PeriodSums } from '../../domain/records/records.service';
import { RecordsViewCache } from '../../domain/records/records-view-cache';
import { PAGE_SIZE, type ViewReads } from './records-entry';

/** A view's fresh first page and sums, once both were read. */
export interface FreshView {
  records: ListedRecord[];
  sums: PeriodSums;
}

/** The records tab's view kept from the last visit, and when what is shown was read. */
@Injectable()
export class KeptViewShown {
  private readonly kept = inject(RecordsViewCache);

  /** When what is shown was read, once a fresh read has failed; null while it is up to date. */
  readonly lastRead = signal<string | null>(null);

  /** The period's view kept from the last visit; read from the device when not yet in memory. */
  async view(uid: string, reads: ViewReads): Promise<KeptRecordsView | null> {
    const inMemory = this.kept.view(uid, reads.period, reads.now, PAGE_SIZE);
    if (inMemory) return inMemory;
    await this.kept.load(uid);
    return this.kept.view(uid, reads.period, reads.now, PAGE_SIZE);
  }

  /** Keeps a fresh view for the next visit; without one, tells when the kept one was read. */
  settle(
    uid: string,
    reads: ViewReads,
    fresh: FreshView | null,
    kept: KeptRecordsView | null,
  ): void {
    if (fresh) {
      const view = { readAt: Date.now(), now: reads.now.getTime(), ...fresh };
      this.kept.keep(uid, reads.period, view);
    } else if (kept) {
      this.lastRead.set(dayTimeText(kept.readAt));
    }
  }
}
