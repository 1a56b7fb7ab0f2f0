import type { Statement } from 'better-sqlite3';

import type { Db } from '../database';
import type { JsonObject } from '../http/json';
import type { SumRequest } from './document-query';

/** The text fields the totals are kept per, and the numeric fields they sum. */
export const TOTAL_KEYS = ['coin', 'currency', 'paymentState', 'settlement'] as const;
export const TOTAL_FIELDS = ['usdTotal', 'paidTotal'] as const;
export const TOTAL_DATE_FIELD = 'date';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Row spans, longest first; a record without a numeric date is kept under span 0. */
const SPANS = [DAY, HOUR] as const;
const UNDATED = 0;

const LAYOUT = JSON.stringify({ keys: TOTAL_KEYS, fields: TOTAL_FIELDS, spans: SPANS });

/** The collections whose totals are kept: each merchant's sale records. */
export function keepsTotals(collection: readonly string[]): boolean {
  return collection.length === 3 && collection[0] === 'userProfile' && collection[2] === 'txList';
}

/** One group of a sum: its key values, its bucket, its total and how many documents it holds. */
export interface SumGroup {
  keys: (string | null)[];
  bucket: number;
  sum: number;
  count: number;
}

/** A part of a date interval, read either from the rows of one span or from the records. */
type Piece = { span: number; from: number; before: number } | { scan: [number, number] };

/** Scans the records of a collection for a sum without buckets over a date range. */
export type RecordScan = (collection: string[], request: SumRequest) => SumGroup[];

/**
 * Running totals of the sale records per day and hour (UTC), kept in the same transaction as
 * each record write, so a period's sums read a few rows per slot instead of every record.
 */
export class RecordTotals {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  /** Adds the change from `before` to `after` (either absent) of one record. */
  change(collection: readonly string[], before?: JsonObject, after?: JsonObject): void {
    if (!keepsTotals(collection)) return;
    const path = collection.join('/');
    if (before) this.add(path, before, -1);
    if (after) this.add(path, after, 1);
  }

  /** Builds the rows again from the records when they were built with another layout. */
  rebuildIfStale(): void {
    this.db
      .transaction(() => {
        const stored = this.db.prepare('SELECT layout FROM record_totals_layout').get() as
          { layout: string } | undefined;
        if (stored?.layout === LAYOUT) return;
        this.db.exec('DELETE FROM record_totals; DELETE FROM record_totals_layout');
        const rows = this.db
          .prepare(
            "SELECT collection, data FROM documents WHERE collection GLOB 'userProfile/*/txList'",
          )
          .all() as { collection: string; data: string }[];
        for (const row of rows) {
          this.change(row.collection.split('/'), undefined, JSON.parse(row.data) as JsonObject);
        }
        this.db.prepare('INSERT INTO record_totals_layout (layout) VALUES (?)').run(LAYOUT);
      })
      .immediate();
  }

  /**
   * The grouped sums of the request read from the totals, with only the partial hours at the
   * edges of its intervals scanned; undefined when the totals cannot answer it.
   */
  groupedSums(collection: string[], request: SumRequest, scan: RecordScan): SumGroup[] | undefined {
    if (!this.answers(collection, request)) return undefined;
    const path = collection.join('/');
    const groupBy = request.groupBy ?? [];
    const projection = groupBy.map((field) => (TOTAL_KEYS as readonly string[]).indexOf(field));
    const groups = new Map<string, SumGroup>();
    const merge = (bucket: number, keys: (string | null)[], sum: number, count: number) => {
      const id = JSON.stringify([bucket, keys]);
      const group = groups.get(id) ?? { keys, bucket, sum: 0, count: 0 };
      group.sum += sum;
      group.count += count;
      groups.set(id, group);
    };
    for (const { bucket, from, before, undated } of intervals(request)) {
      if (undated) {
        for (const row of this.rows(path, request.field, UNDATED, 0, 1)) {
          merge(bucket, project(row.keys, projection), row.sum, row.count);
        }
      }
      for (const piece of pieces(from, before, 0)) {
        if ('scan' in piece) {
          const [scanFrom, scanBefore] = piece.scan;
          const range = { field: TOTAL_DATE_FIELD, from: scanFrom, before: scanBefore };
          for (const group of scan(collection, { field: request.field, groupBy, range })) {
            merge(bucket, group.keys, group.sum, group.count);
          }
        } else {
          for (const row of this.rows(path, request.field, piece.span, piece.from, piece.before)) {
            merge(bucket, project(row.keys, projection), row.sum, row.count);
          }
        }
      }
    }
    return [...groups.values()];
  }

  /** Whether the request only groups by kept keys, sums a kept field and filters on the date. */
  private answers(collection: readonly string[], request: SumRequest): boolean {
    const kept = (list: readonly string[], name: string) => list.includes(name);
    return (
      keepsTotals(collection) &&
      !request.where &&
      (!request.range || request.range.field === TOTAL_DATE_FIELD) &&
      (!request.buckets || request.buckets.field === TOTAL_DATE_FIELD) &&
      kept(TOTAL_FIELDS, request.field) &&
      (request.groupBy ?? []).every((field) => kept(TOTAL_KEYS, field))
    );
  }

  private add(path: string, data: JsonObject, sign: 1 | -1): void {
    const keys = JSON.stringify(TOTAL_KEYS.map((key) => textOf(data[key])));
    const date = numberOf(data[TOTAL_DATE_FIELD]);
    const slots: [number, number][] =
      date === null ? [[UNDATED, 0]] : SPANS.map((span) => [span, Math.floor(date / span) * span]);
    const upsert = this.statement(
      `INSERT INTO record_totals (collection, field, span, slot, keys, sum, count)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT DO UPDATE SET sum = sum + excluded.sum, count = count + excluded.count`,
    );
    const dropEmpty = this.statement(
      `DELETE FROM record_totals
       WHERE collection = ? AND field = ? AND span = ? AND slot = ? AND keys = ? AND count <= 0`,
    );
    for (const field of TOTAL_FIELDS) {
      const value = numberOf(data[field]) ?? 0;
      for (const [span, slot] of slots) {
        upsert.run(path, field, span, slot, keys, sign * value, sign);
        if (sign < 0) dropEmpty.run(path, field, span, slot, keys);
      }
    }
  }

  private rows(path: string, field: string, span: number, from: number, before: number) {
    return this.statement(
      `SELECT keys, sum(sum) AS sum, sum(count) AS count FROM record_totals
       WHERE collection = @path AND field = @field AND span = @span
         AND (@from IS NULL OR slot >= @from) AND (@before IS NULL OR slot < @before)
       GROUP BY keys`,
    ).all({ path, field, span, from: bound(from), before: bound(before) }) as TotalRow[];
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

interface TotalRow {
  keys: string;
  sum: number;
  count: number;
}

/** The date intervals of a request's buckets (or of its whole range), each with its bucket. */
function intervals(
  request: SumRequest,
): { bucket: number; from: number; before: number; undated: boolean }[] {
  const from = request.range?.from ?? -Infinity;
  const before = request.range?.before ?? Infinity;
  if (!request.buckets) return [{ bucket: 0, from, before, undated: !request.range }];
  const { starts } = request.buckets;
  return starts.flatMap((start, i) => {
    const low = Math.max(start, from);
    const high = Math.min(starts[i + 1] ?? Infinity, before);
    return low < high ? [{ bucket: i, from: low, before: high, undated: false }] : [];
  });
}

/** Whole slots of the longest span inside [from, before), then shorter ones, then a scan. */
function pieces(from: number, before: number, level: number): Piece[] {
  if (from >= before) return [];
  if (level === SPANS.length) return [{ scan: [from, before] }];
  const span = SPANS[level];
  const first = Math.ceil(from / span) * span;
  const end = Math.floor(before / span) * span;
  if (!(first < end)) return pieces(from, before, level + 1);
  return [
    ...pieces(from, first, level + 1),
    { span, from: first, before: end },
    ...pieces(end, before, level + 1),
  ];
}

function project(keys: string, projection: readonly number[]): (string | null)[] {
  const all = JSON.parse(keys) as (string | null)[];
  return projection.map((index) => all[index]);
}

function bound(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
