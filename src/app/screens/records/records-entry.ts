import { Injectable, inject } from '@angular/core';

import { LanguageService } from '../../domain/language/language.service';
import { DEFAULT_LANGUAGE } from '../../domain/language/language-code';
import type { UserProfile } from '../../domain/profile/user-profile';
import { chartFrame } from '../../domain/records/record-chart';
import { periodSpan, type PeriodSpan, type RecordPeriod } from '../../domain/records/record-period';
import {
  RecordsService,
  type PeriodSums,
  type RecordPage,
} from '../../domain/records/records.service';
import { MerchantSession } from '../../domain/session/merchant-session';

/** Records a page of the list shows at first and after each load from the trigger. */
export const PAGE_SIZE = 10;
/** Longest the tab waits for its first answers before it opens without them. */
const ENTRY_WAIT_MS = 300;
/** Reads older than this were started for an entry that did not happen; they are not used. */
const FRESH_MS = 5000;

/** The reads of one view of the records tab: its first page, the profile and the sums. */
export interface ViewReads {
  uid: string;
  period: RecordPeriod;
  /** The moment the period and the chart's bars are counted from. */
  now: Date;
  span: PeriodSpan;
  page: Promise<RecordPage>;
  profile: Promise<UserProfile | null>;
  sums: Promise<PeriodSums>;
}

/**
 * Starts the records tab's reads as the tab is being opened, so that the page is drawn once,
 * with its records, instead of first without them: answers that come while a page is being
 * drawn reach it only after its first frames.
 */
@Injectable({ providedIn: 'root' })
export class RecordsEntry {
  private readonly session = inject(MerchantSession);
  private readonly records = inject(RecordsService);
  private readonly language = inject(LanguageService).current;
  private started: ViewReads | null = null;
  /** Counts the entries opened and taken, so that a start overtaken by the page gives up. */
  private openings = 0;
  /** The period the tab shows: an entry reads that one. */
  period: RecordPeriod = 'all';

  /** Starts the reads of the view of `period` at `now`. */
  read(uid: string, period: RecordPeriod, now = new Date()): ViewReads {
    const span = periodSpan(period, now);
    const frame = chartFrame(period, now, this.language() ?? DEFAULT_LANGUAGE);
    return {
      uid,
      period,
      now,
      span,
      page: this.records.page(uid, span, null, PAGE_SIZE),
      profile: this.session.refreshProfile(),
      sums: this.records.periodSums(uid, span, frame),
    };
  }

  /** Starts the entry's reads; resolves once they are answered, or after a moment without them. */
  async open(): Promise<void> {
    await Promise.race([
      this.startOnceKnown(),
      new Promise((resolve) => setTimeout(resolve, ENTRY_WAIT_MS)),
    ]);
  }

  private async startOnceKnown(): Promise<void> {
    const opening = ++this.openings;
    const user = await this.session.whenKnown();
    // The page read for itself meanwhile: a slow start must not read a second time.
    if (!user || opening !== this.openings) return;
    const reads = this.read(user.uid, this.period);
    this.started = reads;
    await Promise.allSettled([reads.page, reads.profile, reads.sums]);
  }

  /** The entry's reads for this merchant and period, once; null when there are none. */
  take(uid: string, period: RecordPeriod): ViewReads | null {
    const reads = this.started;
    this.started = null;
    this.openings += 1;
    const fresh = reads !== null && Date.now() - reads.now.getTime() <= FRESH_MS;
    return fresh && reads.uid === uid && reads.period === period ? reads : null;
  }
}

/** Starts the records tab's entry reads and waits for them (briefly at most), in an injection context. */
export async function openRecordsEntry(): Promise<true> {
  await inject(RecordsEntry).open();
  return true;
}
