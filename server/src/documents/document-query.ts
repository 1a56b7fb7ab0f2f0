import { HttpError } from '../http-error';
import { isJsonObject, type JsonObject } from '../json';
import type { QueryFilter } from './access-rules';

export type FieldValue = string | number | boolean;

/** Numeric bounds on one field: at least `from`, below `before`. */
export interface FieldRange {
  field: string;
  from?: number;
  before?: number;
}

export interface DocumentFilter {
  where?: QueryFilter;
  range?: FieldRange;
}

export interface DocumentQuery extends DocumentFilter {
  orderByDesc?: string;
  /** Position in the order (field value, then id, both descending) to start after. */
  startAfter?: { value: FieldValue; id: string };
  limit?: number;
}

/** A sum of one field, optionally per group of text fields and per bucket of a numeric field. */
export interface SumRequest extends DocumentFilter {
  field: string;
  groupBy?: string[];
  buckets?: { field: string; starts: number[] };
}

const FIELD = /^[A-Za-z0-9_-]{1,100}$/;
const MAX_LIMIT = 10000;
const MAX_GROUP_FIELDS = 4;
const MAX_BUCKETS = 1000;
const MAX_ID_LENGTH = 128;

function invalid(message: string): HttpError {
  return new HttpError(400, 'db/invalid-argument', message);
}

function fieldName(value: unknown, name: string): string {
  if (typeof value !== 'string' || !FIELD.test(value)) {
    throw invalid(`"${name}" must be a field name of letters, digits, "_" or "-".`);
  }
  return value;
}

function isFieldValue(value: unknown): value is FieldValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Reads `{where?, range?, orderByDesc?, startAfter?, limit?}`; a limit above the maximum is
 * capped. A range must be on the ordered field, and a cursor needs an order.
 */
export function readQuery(body: JsonObject): DocumentQuery {
  const query: DocumentQuery = readFilter(body);
  if (body['orderByDesc'] !== undefined) {
    query.orderByDesc = fieldName(body['orderByDesc'], 'orderByDesc');
  }
  if (query.range && query.orderByDesc && query.range.field !== query.orderByDesc) {
    throw invalid('"range.field" must be the field of "orderByDesc".');
  }
  if (body['startAfter'] !== undefined) {
    if (!query.orderByDesc) throw invalid('"startAfter" needs "orderByDesc".');
    query.startAfter = readCursor(body['startAfter']);
  }
  if (body['limit'] !== undefined) {
    const limit = body['limit'];
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) {
      throw invalid('"limit" must be a whole number of at least 1.');
    }
    query.limit = Math.min(limit, MAX_LIMIT);
  }
  return query;
}

/** Reads `{where?, range?, field, groupBy?, buckets?}`. */
export function readSumRequest(body: JsonObject): SumRequest {
  const request: SumRequest = { ...readFilter(body), field: fieldName(body['field'], 'field') };
  const groupBy = body['groupBy'];
  if (groupBy !== undefined) {
    if (!Array.isArray(groupBy) || groupBy.length > MAX_GROUP_FIELDS) {
      throw invalid(`"groupBy" must be a list of at most ${MAX_GROUP_FIELDS} field names.`);
    }
    request.groupBy = groupBy.map((field) => fieldName(field, 'groupBy'));
  }
  if (body['buckets'] !== undefined) request.buckets = readBuckets(body['buckets']);
  return request;
}

function readFilter(body: JsonObject): DocumentFilter {
  const filter: DocumentFilter = {};
  if (body['where'] !== undefined) filter.where = readWhere(body['where']);
  if (body['range'] !== undefined) filter.range = readRange(body['range']);
  return filter;
}

function readWhere(where: unknown): QueryFilter {
  if (!isJsonObject(where)) throw invalid('"where" must be an object {field, value}.');
  const field = fieldName(where['field'], 'where.field');
  const value = where['value'];
  if (!isFieldValue(value)) throw invalid('"where.value" must be a text, a number or true/false.');
  return { field, value };
}

function readRange(range: unknown): FieldRange {
  if (!isJsonObject(range)) throw invalid('"range" must be an object {field, from?, before?}.');
  const read: FieldRange = { field: fieldName(range['field'], 'range.field') };
  for (const bound of ['from', 'before'] as const) {
    const value = range[bound];
    if (value === undefined) continue;
    if (!isFiniteNumber(value)) throw invalid(`"range.${bound}" must be a number.`);
    read[bound] = value;
  }
  return read;
}

function readCursor(cursor: unknown): { value: FieldValue; id: string } {
  const id = isJsonObject(cursor) ? cursor['id'] : undefined;
  const value = isJsonObject(cursor) ? cursor['value'] : undefined;
  if (
    !isFieldValue(value) ||
    typeof id !== 'string' ||
    id.length === 0 ||
    id.length > MAX_ID_LENGTH
  ) {
    throw invalid('"startAfter" must be an object {value, id} with a text id.');
  }
  return { value, id };
}

function readBuckets(buckets: unknown): { field: string; starts: number[] } {
  if (!isJsonObject(buckets)) throw invalid('"buckets" must be an object {field, starts}.');
  const field = fieldName(buckets['field'], 'buckets.field');
  const starts = buckets['starts'];
  const ascending =
    Array.isArray(starts) &&
    starts.length >= 1 &&
    starts.length <= MAX_BUCKETS &&
    starts.every((start, i) => isFiniteNumber(start) && (i === 0 || start > starts[i - 1]));
  if (!ascending) {
    throw invalid(`"buckets.starts" must be 1 to ${MAX_BUCKETS} numbers in ascending order.`);
  }
  return { field, starts: starts as number[] };
}
