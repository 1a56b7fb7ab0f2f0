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
import { RecordsViewCache } from '../../domain/records/records-view-cache';
import { MerchantSession } from '../../domain/session/merchant-session';
import { TAB } from '../../route-paths';
import { onTabTap } from '../tabs/tab-taps';
import { answered, noted } from './answered';

/** Records a page of the list shows at first and after each load from the trigger. */
export const PAGE_SIZE = 10;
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

/** The view's first page and sums when every read of it has already answered, profile found. */
export function answeredView(reads: ViewReads): { page: RecordPage; sums: PeriodSums } | null {
  const page = answered(reads.page);
  const profile = answered(reads.profile);
  const sums = answered(reads.sums);
  if (!page || !profile?.value || !sums) return null;
  return { page: page.value, sums: sums.value };
}

/**
 * Starts the records tab's reads at the tap on its button, before the router's steps, and has
 * the kept view of the last visit read from the device meanwhile, so that the page is drawn at
 * once and brought up to date when the answers come.
 */
@Injectable({ providedIn: 'root' })
export class RecordsEntry {
  private readonly session = inject(MerchantSession);
  private readonly records = inject(RecordsService);
  private readonly kept = inject(RecordsViewCache);
  private readonly language = inject(LanguageService).current;
  private started: ViewReads | null = null;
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
      page: noted(this.records.page(uid, span, null, PAGE_SIZE)),
      profile: noted(this.session.refreshProfile()),
      sums: noted(this.records.periodSums(uid, span, frame)),
    };
  }

  /** Starts the entry's reads for the signed-in merchant: at once when the sign-in is known. */
  start(): void {
    if (this.session.known()) this.startFor(this.session.uid());
    else void this.session.whenKnown().then((user) => this.startFor(user?.uid ?? null));
  }

  private startFor(uid: string | null): void {
    if (!uid) return;
    void this.kept.load(uid);
    this.started = this.read(uid, this.period);
  }

  /** The entry's reads for this merchant and period, once; null when there are none. */
  take(uid: string, period: RecordPeriod): ViewReads | null {
    const reads = this.started;
    this.started = null;
    const fresh = reads !== null && Date.now() - reads.now.getTime() <= FRESH_MS;
    return fresh && reads.uid === uid && reads.period === period ? reads : null;
  }
}

onTabTap(TAB.records, (injector) => injector.get(RecordsEntry).start());
