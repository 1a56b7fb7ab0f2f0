import { Injectable, inject } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import { MerchantSession } from '../session/merchant-session';
import {
  NO_KEPT_VIEWS,
  readKeptViews,
  type KeptRecordsView,
  type KeptRecordsViews,
} from './kept-records-view';
import type { ListedRecord } from './listed-record';
import { periodSpan, type PeriodSpan, type RecordPeriod } from './record-period';

/** Sales recorded here that are kept to be shown before a read has them. */
const MOST_PENDING = 20;

/**
 * What the records tab last showed, per merchant and period, kept on the device so that the
 * next entry draws it at once, with the sales recorded here since then.
 */
@Injectable({ providedIn: 'root' })
export class RecordsViewCache {
  private readonly preferences = inject(DevicePreferences);
  private readonly session = inject(MerchantSession);
  private readonly kept = new Map<string, KeptRecordsViews>();
  private readonly loading = new Map<string, Promise<void>>();

  /** Reads the merchant's kept views from the device, once. */
  load(uid: string): Promise<void> {
    let loading = this.loading.get(uid);
    if (!loading) {
      loading = this.preferences.get('recordsViews').then((stored) => {
        if (!this.kept.has(uid)) this.kept.set(uid, readKeptViews(stored));
      });
      this.loading.set(uid, loading);
    }
    return loading;
  }

  /**
   * The period's kept view at `now`, its records joined by the sales recorded here since, newest
   * first, `size` at most; null before `load`, without one, or when it was of another span.
   */
  view(uid: string, period: RecordPeriod, now: Date, size: number): KeptRecordsView | null {
    const kept = this.kept.get(uid)?.views[period];
    if (!kept) return null;
    const span = periodSpan(period, now);
    if (!sameSpan(span, periodSpan(period, new Date(kept.now)))) return null;
    const pending = this.kept.get(uid)?.pending ?? [];
    const shownIds = new Set(kept.records.map((record) => record.id));
    const records = [
      ...pending.filter((r) => inSpan(r, span) && !shownIds.has(r.id)),
      ...kept.records,
    ]
      .sort((a, b) => b.date - a.date)
      .slice(0, size);
    return { ...kept, records };
  }

  /** Keeps what a read of the period has just shown; the sales it shows are no longer pending. */
  keep(uid: string, period: RecordPeriod, view: KeptRecordsView): void {
    const kept = this.kept.get(uid) ?? NO_KEPT_VIEWS;
    const read = new Set(view.records.map((record) => record.id));
    this.store(uid, {
      views: { ...kept.views, [period]: view },
      pending: kept.pending.filter((record) => !read.has(record.id)),
    });
  }

  /** A sale recorded here, shown by the next entry until a read shows it. */
  addPending(uid: string, record: ListedRecord): void {
    void this.load(uid).then(() => {
      const kept = this.kept.get(uid) ?? NO_KEPT_VIEWS;
      const pending = [record, ...kept.pending.filter((r) => r.id !== record.id)];
      this.store(uid, { ...kept, pending: pending.slice(0, MOST_PENDING) });
    });
  }

  private store(uid: string, views: KeptRecordsViews): void {
    this.kept.set(uid, views);
    // The device keeps the signed-in merchant's state only.
    if (this.session.uid() === uid) void this.preferences.set('recordsViews', views);
  }
}

function sameSpan(a: PeriodSpan, b: PeriodSpan): boolean {
  return a.from === b.from && a.before === b.before;
}

function inSpan(record: ListedRecord, span: PeriodSpan): boolean {
  return (
    (span.from === undefined || record.date >= span.from) &&
    (span.before === undefined || record.date < span.before)
  );
}
