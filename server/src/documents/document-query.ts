import { Type, type Static } from '@sinclair/typebox';

import { pathRefusal } from '../http/body-schema';
import { HttpError } from '../http/http-error';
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

const MAX_LIMIT = 10000;
const MAX_GROUP_FIELDS = 5;
const MAX_BUCKETS = 1000;
const MAX_ID_LENGTH = 128;
const MAX_GROUPINGS = 8;

const fieldName = Type.String({ pattern: '^[A-Za-z0-9_-]{1,100}$' });
const fieldValue = Type.Union([Type.String(), Type.Number(), Type.Boolean()]);

const filterFields = {
  where: Type.Optional(Type.Object({ field: fieldName, value: fieldValue })),
  range: Type.Optional(
    Type.Object({
      field: fieldName,
      from: Type.Optional(Type.Number()),
      before: Type.Optional(Type.Number()),
    }),
  ),
};

/** The body of a query; a range must be on the ordered field, and a cursor needs an order. */
export const queryBody = Type.Object({
  ...filterFields,
  orderByDesc: Type.Optional(fieldName),
  startAfter: Type.Optional(
    Type.Object({
      value: fieldValue,
      id: Type.String({ minLength: 1, maxLength: MAX_ID_LENGTH }),
    }),
  ),
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
});

const groupingFields = {
  field: fieldName,
  groupBy: Type.Optional(Type.Array(fieldName, { maxItems: MAX_GROUP_FIELDS })),
  buckets: Type.Optional(
    Type.Object({
      field: fieldName,
      starts: Type.Array(Type.Number(), { minItems: 1, maxItems: MAX_BUCKETS }),
    }),
  ),
};

/** The body of a sum; the bucket starts must ascend. */
export const sumBody = Type.Object({ ...filterFields, ...groupingFields });

/** The body of several grouped sums over one filter, answered together. */
export const sumsBody = Type.Object({
  ...filterFields,
  groupings: Type.Array(Type.Object(groupingFields), { minItems: 1, maxItems: MAX_GROUPINGS }),
});

function invalid(message: string): HttpError {
  return new HttpError(400, 'db/invalid-argument', message);
}

function notAFieldName(name: string): () => HttpError {
  return () => invalid(`"${name}" must be a field name of letters, digits, "_" or "-".`);
}

const startsNotAscending = () =>
  invalid(`"buckets.starts" must be 1 to ${MAX_BUCKETS} numbers in ascending order.`);

/** Refusals of query and sum bodies, by the failing value. */
export const refuseQueryBody = pathRefusal({
  '': () => new HttpError(400, 'http/invalid-body', 'The request body must be a JSON object.'),
  where: () => invalid('"where" must be an object {field, value}.'),
  'where.field': notAFieldName('where.field'),
  'where.value': () => invalid('"where.value" must be a text, a number or true/false.'),
  range: () => invalid('"range" must be an object {field, from?, before?}.'),
  'range.field': notAFieldName('range.field'),
  'range.from': () => invalid('"range.from" must be a number.'),
  'range.before': () => invalid('"range.before" must be a number.'),
  orderByDesc: notAFieldName('orderByDesc'),
  startAfter: () => invalid('"startAfter" must be an object {value, id} with a text id.'),
  limit: () => invalid('"limit" must be a whole number of at least 1.'),
  field: notAFieldName('field'),
  groupBy: () => invalid(`"groupBy" must be a list of at most ${MAX_GROUP_FIELDS} field names.`),
  'groupBy.*': notAFieldName('groupBy'),
  buckets: () => invalid('"buckets" must be an object {field, starts}.'),
  'buckets.field': notAFieldName('buckets.field'),
  'buckets.starts': startsNotAscending,
  groupings: () =>
    invalid(
      `"groupings" must be a list of 1 to ${MAX_GROUPINGS} objects {field, groupBy?, buckets?}.`,
    ),
  'groupings.*.field': notAFieldName('groupings.field'),
  'groupings.*.groupBy': () =>
    invalid(`"groupings.groupBy" must be a list of at most ${MAX_GROUP_FIELDS} field names.`),
  'groupings.*.groupBy.*': notAFieldName('groupings.groupBy'),
  'groupings.*.buckets': () => invalid('"groupings.buckets" must be an object {field, starts}.'),
  'groupings.*.buckets.field': notAFieldName('groupings.buckets.field'),
  'groupings.*.buckets.starts': startsNotAscending,
});

/** The query of a checked body; a limit above the maximum is capped. */
export function readQuery(body: Static<typeof queryBody>): DocumentQuery {
  const { orderByDesc, startAfter, limit } = body;
  const query: DocumentQuery = { ...readFilter(body), orderByDesc };
  if (query.range && orderByDesc && query.range.field !== orderByDesc) {
    throw invalid('"range.field" must be the field of "orderByDesc".');
  }
  if (startAfter) {
    if (!orderByDesc) throw invalid('"startAfter" needs "orderByDesc".');
    query.startAfter = { value: startAfter.value, id: startAfter.id };
  }
  if (limit !== undefined) query.limit = Math.min(limit, MAX_LIMIT);
  return query;
}

/** The sum of a checked body. */
export function readSumRequest(body: Static<typeof sumBody>): SumRequest {
  const { field, groupBy, buckets } = body;
  const request: SumRequest = { ...readFilter(body), field, groupBy };
  if (buckets) {
    const { starts } = buckets;
    if (!starts.every((start, i) => i === 0 || start > starts[i - 1])) throw startsNotAscending();
    request.buckets = { field: buckets.field, starts };
  }
  return request;
}

/** The sums of a checked body of several groupings, one request per grouping. */
export function readSumRequests(body: Static<typeof sumsBody>): SumRequest[] {
  const { where, range, groupings } = body;
  return groupings.map((grouping) => readSumRequest({ where, range, ...grouping }));
}

function readFilter({
  where,
  range,
}: Pick<Static<typeof queryBody>, 'where' | 'range'>): DocumentFilter {
  return {
    where: where && { field: where.field, value: where.value },
    range: range && { field: range.field, from: range.from, before: range.before },
  };
}
