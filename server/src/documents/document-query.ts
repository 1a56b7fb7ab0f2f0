import { HttpError } from '../errors';
import { isJsonObject, type JsonObject } from '../json';
import type { QueryFilter } from './access-rules';

export interface DocumentQuery {
  where?: QueryFilter;
  orderByDesc?: string;
  limit?: number;
}

const FIELD = /^[A-Za-z0-9_-]{1,100}$/;
const MAX_LIMIT = 10000;

function invalid(message: string): HttpError {
  return new HttpError(400, 'db/invalid-argument', message);
}

function fieldName(value: unknown, name: string): string {
  if (typeof value !== 'string' || !FIELD.test(value)) {
    throw invalid(`"${name}" must be a field name of letters, digits, "_" or "-".`);
  }
  return value;
}

/** Reads `{where?: {field, value}, orderByDesc?, limit?}`; a limit above the maximum is capped. */
export function readQuery(body: JsonObject): DocumentQuery {
  const query: DocumentQuery = {};
  if (body['where'] !== undefined) query.where = readFilter(body['where']);
  if (body['orderByDesc'] !== undefined) {
    query.orderByDesc = fieldName(body['orderByDesc'], 'orderByDesc');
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

function readFilter(where: unknown): QueryFilter {
  if (!isJsonObject(where)) throw invalid('"where" must be an object {field, value}.');
  const field = fieldName(where['field'], 'where.field');
  const value = where['value'];
  const comparable =
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value));
  if (!comparable) throw invalid('"where.value" must be a text, a number or true/false.');
  return { field, value };
}
