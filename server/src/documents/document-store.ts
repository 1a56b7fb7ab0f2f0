import type { Statement } from 'better-sqlite3';

import type { Db } from '../database';
import { HttpError } from '../http/http-error';
import { randomId } from '../http/random-id';
import type { JsonObject } from '../http/json';
import type { DocumentFilter, DocumentQuery, SumRequest } from './document-query';
import { RecordTotals, keepsTotals, type SumGroup } from './record-totals';

export type { SumGroup };

export interface StoredDocument {
  id: string;
  data: JsonObject;
}

/**
 * JSON paths of the fields with an index of their own (made by the migrations with these same
 * expressions), as SQL literals. Every other field's path is bound as a parameter; SQL text is
 * only ever assembled from these constants.
 */
const INDEXED_FIELD_PATHS = new Map([
  ['date', `'$.date'`],
  ['user_id', `'$.user_id'`],
]);

/** The json_type values that an equality filter accepts for each kind of value. */
function jsonTypesOf(value: string | number | boolean): [string, string] {
  if (typeof value === 'string') return ['text', 'text'];
  if (typeof value === 'number') return ['integer', 'real'];
  return value ? ['true', 'true'] : ['false', 'false'];
}

/** Every document in one table, its fields kept as JSON text in the order they were written. */
export class DocumentStore {
  private readonly statements = new Map<string, Statement>();
  private readonly totals: RecordTotals;

  constructor(private readonly db: Db) {
    this.totals = new RecordTotals(db);
  }

  get(segments: string[]): JsonObject | undefined {
    const row = this.statement('SELECT data FROM documents WHERE path = ?').get(
      segments.join('/'),
    ) as { data: string } | undefined;
    return row && (JSON.parse(row.data) as JsonObject);
  }

  /** The stored document's size in bytes (as JSON text); undefined when there is none. */
  byteSize(segments: string[]): number | undefined {
    const row = this.statement(
      'SELECT length(CAST(data AS BLOB)) AS bytes FROM documents WHERE path = ?',
    ).get(segments.join('/')) as { bytes: number } | undefined;
    return row?.bytes;
  }

  /** Writes the document; a sale record's running totals change in the same transaction. */
  put(segments: string[], data: JsonObject): void {
    this.db.transaction(() => {
      this.totals.change(segments.slice(0, -1), this.storedRecord(segments), data);
      this.write(segments, data);
    })();
  }

  delete(segments: string[]): void {
    this.db.transaction(() => {
      this.totals.change(segments.slice(0, -1), this.storedRecord(segments), undefined);
      this.statement('DELETE FROM documents WHERE path = ?').run(segments.join('/'));
    })();
  }

  private storedRecord(segments: string[]): JsonObject | undefined {
    return keepsTotals(segments.slice(0, -1)) ? this.get(segments) : undefined;
  }

  private write(segments: string[], data: JsonObject): void {
    this.statement(
      `INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data`,
    ).run(
      segments.join('/'),
      segments.slice(0, -1).join('/'),
      segments[segments.length - 1],
      JSON.stringify(data),
    );
  }

  /** A fresh automatic id, unused in the collection. */
  newId(collection: string[]): string {
    let id: string;
    do id = randomId(20);
    while (this.get([...collection, id]) !== undefined);
    return id;
  }

  /**
   * Documents of the collection matching the filter; ordered by a field descending and then by
   * id descending (leaving out documents without a value in the field), or else by id. An answer
   * whose documents would take more than `maxBytes` (as JSON text) is refused.
   */
  query(collection: string[], query: DocumentQuery, maxBytes: number): StoredDocument[] {
    const params: Params = { limit: query.limit ?? -1 };
    let sql = `SELECT id, data FROM documents WHERE ${this.filterSql(collection, query, params)}`;
    if (query.orderByDesc) {
      const path = this.fieldPath(query.orderByDesc, 'orderPath', params);
      const value = `json_extract(data, ${path})`;
      sql += ` AND ${value} IS NOT NULL`;
      if (query.startAfter) {
        Object.assign(params, {
          afterValue: sqlValue(query.startAfter.value),
          afterId: query.startAfter.id,
        });
        sql += ` AND (${value} < @afterValue OR (${value} = @afterValue AND id < @afterId))`;
      }
      sql += ` ORDER BY ${value} DESC, id DESC`;
    } else {
      sql += ' ORDER BY id';
    }
    sql += ' LIMIT @limit';
    const docs: StoredDocument[] = [];
    let bytes = 0;
    for (const row of this.statement(sql).iterate(params) as Iterable<DocumentRow>) {
      bytes += row.id.length + Buffer.byteLength(row.data);
      if (bytes > maxBytes) throw answerTooLarge(maxBytes);
      docs.push({ id: row.id, data: JSON.parse(row.data) as JsonObject });
    }
    return docs;
  }

  /** The total of a numeric field over the filtered documents; other values count as 0. */
  sum(collection: string[], request: SumRequest): number {
    const plain = { ...request, groupBy: [], buckets: undefined };
    const groups = this.totals.groupedSums(collection, plain, this.scannedSums);
    if (groups) return groups.reduce((total, group) => total + group.sum, 0);
    const params: Params = {};
    const value = this.numberSql(request.field, params);
    const sql = `SELECT total(${value}) AS sum FROM documents
      WHERE ${this.filterSql(collection, request, params)}`;
    return (this.statement(sql).get(params) as { sum: number }).sum;
  }

  /**
   * Totals per group: per combination of the `groupBy` texts (null for a value that is not a
   * text) and per bucket of `buckets.field`, where bucket i starts at `starts[i]`. Documents
   * below the first start, or without a number there, are left out. Groups come by bucket, then
   * by keys. Sale records are summed from their running totals where these answer the request.
   */
  groupedSums(collection: string[], request: SumRequest): SumGroup[] {
    const groups =
      this.totals.groupedSums(collection, request, this.scannedSums) ??
      this.scannedSums(collection, request);
    return groups.sort(byBucketAndKeys);
  }

  /** The grouped sums read from every matching document. */
  private readonly scannedSums = (collection: string[], request: SumRequest): SumGroup[] => {
    const params: Params = {};
    const groupBy = request.groupBy ?? [];
    const columns = [
      `${this.numberSql(request.field, params)} AS v`,
      request.buckets
        ? `${this.numberSql(request.buckets.field, params, 'bucketPath')} AS b`
        : 'NULL AS b',
      ...groupBy.map((field, i) => {
        params[`group${i}`] = jsonPath(field);
        return `CASE WHEN json_type(data, @group${i}) = 'text' THEN json_extract(data, @group${i}) END AS g${i}`;
      }),
    ];
    const sql = `SELECT ${columns.join(', ')} FROM documents
      WHERE ${this.filterSql(collection, request, params)}`;
    const groups = new Map<string, SumGroup>();
    for (const row of this.statement(sql).iterate(params) as Iterable<GroupRow>) {
      const bucket = request.buckets ? bucketOf(row.b, request.buckets.starts) : 0;
      if (bucket < 0) continue;
      const keys = groupBy.map((_, i) => row[`g${i}`] ?? null);
      const id = JSON.stringify([bucket, keys]);
      const group = groups.get(id) ?? { keys, bucket, sum: 0, count: 0 };
      group.sum += row.v ?? 0;
      group.count += 1;
      groups.set(id, group);
    }
    return [...groups.values()];
  };

  /** The WHERE conditions of a collection and a filter, with their parameters added. */
  private filterSql(collection: string[], filter: DocumentFilter, params: Params): string {
    params['collection'] = collection.join('/');
    let sql = 'collection = @collection';
    if (filter.where) {
      const path = this.fieldPath(filter.where.field, 'wherePath', params);
      const [type1, type2] = jsonTypesOf(filter.where.value);
      Object.assign(params, { type1, type2, value: sqlValue(filter.where.value) });
      sql += ` AND json_type(data, ${path}) IN (@type1, @type2)`;
      sql += ` AND json_extract(data, ${path}) = @value`;
    }
    const range = filter.range;
    if (range) {
      const path = this.fieldPath(range.field, 'rangePath', params);
      sql += ` AND json_type(data, ${path}) IN ('integer', 'real')`;
      if (range.from !== undefined) {
        params['rangeFrom'] = range.from;
        sql += ` AND json_extract(data, ${path}) >= @rangeFrom`;
      }
      if (range.before !== undefined) {
        params['rangeBefore'] = range.before;
        sql += ` AND json_extract(data, ${path}) < @rangeBefore`;
      }
    }
    return sql;
  }

  /** SQL for a field's numeric value, NULL when it holds anything else. */
  private numberSql(field: string, params: Params, param: PathParam = 'sumPath'): string {
    const path = this.fieldPath(field, param, params);
    return `CASE WHEN json_type(data, ${path}) IN ('integer', 'real') THEN json_extract(data, ${path}) END`;
  }

  /** The SQL for a field's JSON path: a constant for indexed fields, else a bound parameter. */
  private fieldPath(field: string, param: PathParam, params: Params): string {
    const indexed = INDEXED_FIELD_PATHS.get(field);
    if (indexed) return indexed;
    params[param] = jsonPath(field);
    return `@${param}`;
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

type Params = Record<string, string | number>;

interface DocumentRow {
  id: string;
  data: string;
}

function answerTooLarge(maxBytes: number): HttpError {
  const size = maxBytes % MB === 0 ? `${maxBytes / MB} MB` : `${maxBytes} bytes`;
  return new HttpError(
    400,
    'db/answer-too-large',
    `The answer would be larger than ${size}. Ask for fewer documents with a smaller "limit".`,
  );
}

const MB = 1024 * 1024;
type PathParam = 'wherePath' | 'orderPath' | 'rangePath' | 'sumPath' | 'bucketPath';

interface GroupRow {
  v: number | null;
  b: number | null;
  [group: `g${number}`]: string | null;
}

function byBucketAndKeys(a: SumGroup, b: SumGroup): number {
  const keysA = JSON.stringify(a.keys);
  const keysB = JSON.stringify(b.keys);
  return a.bucket - b.bucket || (keysA < keysB ? -1 : keysA > keysB ? 1 : 0);
}

function jsonPath(field: string): string {
  return `$."${field}"`;
}

/** Index of the last start at or below the value; -1 when there is none. */
function bucketOf(value: number | null, starts: readonly number[]): number {
  if (value === null) return -1;
  let low = 0;
  let high = starts.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (starts[middle] <= value) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

function sqlValue(value: string | number | boolean): string | number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}
