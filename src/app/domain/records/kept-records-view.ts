import type { SumGroup } from '../../platform/hosted/document-port';
import { listedRecord, type ListedRecord } from './listed-record';
import { RECORD_PERIODS, type RecordPeriod } from './record-period';
import type { PeriodSums } from './records.service';

/** What the records tab last showed of a period: its first page and its sums. */
export interface KeptRecordsView {
  /** When the reads were answered, in ms. */
  readAt: number;
  /** The moment the period and the chart were counted from, in ms. */
  now: number;
  records: ListedRecord[];
  sums: PeriodSums;
}

/** One merchant's kept views, and the sales recorded here that no read has shown yet. */
export interface KeptRecordsViews {
  views: Partial<Record<RecordPeriod, KeptRecordsView>>;
  pending: ListedRecord[];
}

export const NO_KEPT_VIEWS: KeptRecordsViews = { views: {}, pending: [] };

/**
 * The kept views as they can be shown: records read again field by field, and views, groups or
 * records that do not read dropped, so that a damaged value shows less rather than wrong figures.
 */
export function readKeptViews(value: KeptRecordsViews | null): KeptRecordsViews {
  if (!value) return NO_KEPT_VIEWS;
  const views: Partial<Record<RecordPeriod, KeptRecordsView>> = {};
  for (const period of RECORD_PERIODS) {
    const view = readView(value.views[period]);
    if (view) views[period] = view;
  }
  return { views, pending: readRecords(value.pending) ?? [] };
}

function readView(value: unknown): KeptRecordsView | null {
  if (!isObject(value) || !isObject(value['sums'])) return null;
  const { readAt, now } = value;
  const { groups, bars } = value['sums'];
  const records = readRecords(value['records']);
  if (!isTime(readAt) || !isTime(now) || !records) return null;
  if (!Array.isArray(groups) || !groups.every(isSumGroup)) return null;
  if (!Number.isInteger(bars) || (bars as number) < 0) return null;
  return { readAt, now, records, sums: { groups, bars: bars as number } };
}

function readRecords(value: unknown): ListedRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(isObject)
    .map((data) => listedRecord({ id: typeof data['id'] === 'string' ? data['id'] : '', data }))
    .filter((record): record is ListedRecord => record !== null && record.id !== '');
}

function isSumGroup(value: unknown): value is SumGroup {
  return (
    isObject(value) &&
    Array.isArray(value['keys']) &&
    value['keys'].every((key) => key === null || typeof key === 'string') &&
    Number.isInteger(value['bucket']) &&
    Number.isFinite(value['sum']) &&
    Number.isFinite(value['count'])
  );
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
