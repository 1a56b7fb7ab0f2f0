import type { Statement } from 'better-sqlite3';

import type { Db } from '../database';
import { randomId } from '../random-id';
import type { JsonObject } from '../json';
import type { DocumentQuery } from './document-query';

export interface StoredDocument {
  id: string;
  data: JsonObject;
}

/**
 * JSON paths of the fields with an index of their own, as SQL literals. Every other field's
 * path is bound as a parameter; SQL text is only ever assembled from these constants.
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

  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS documents_by_id ON documents (collection, id)');
    for (const [field, path] of INDEXED_FIELD_PATHS) {
      db.exec(
        `CREATE INDEX IF NOT EXISTS documents_by_${field}
         ON documents (collection, json_extract(data, ${path}), id)`,
      );
    }
  }

  get(segments: string[]): JsonObject | undefined {
    const row = this.statement('SELECT data FROM documents WHERE path = ?').get(
      segments.join('/'),
    ) as { data: string } | undefined;
    return row && (JSON.parse(row.data) as JsonObject);
  }

  put(segments: string[], data: JsonObject): void {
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

  delete(segments: string[]): void {
    this.statement('DELETE FROM documents WHERE path = ?').run(segments.join('/'));
  }

  /** A fresh automatic id, unused in the collection. */
  newId(collection: string[]): string {
    let id: string;
    do id = randomId(20);
    while (this.get([...collection, id]) !== undefined);
    return id;
  }

  /**
   * Documents of the collection matching the filter; ordered by a field descending (leaving
   * out documents without a value in it) or else by id.
   */
  query(collection: string[], query: DocumentQuery): StoredDocument[] {
    const params: Record<string, string | number> = {
      collection: collection.join('/'),
      limit: query.limit ?? -1,
    };
    let sql = 'SELECT id, data FROM documents WHERE collection = @collection';
    if (query.where) {
      const path = this.fieldPath(query.where.field, 'wherePath', params);
      const [type1, type2] = jsonTypesOf(query.where.value);
      Object.assign(params, { type1, type2, value: sqlValue(query.where.value) });
      sql += ` AND json_type(data, ${path}) IN (@type1, @type2)`;
      sql += ` AND json_extract(data, ${path}) = @value`;
    }
    if (query.orderByDesc) {
      const path = this.fieldPath(query.orderByDesc, 'orderPath', params);
      sql += ` AND json_extract(data, ${path}) IS NOT NULL`;
      sql += ` ORDER BY json_extract(data, ${path}) DESC, id DESC`;
    } else {
      sql += ' ORDER BY id';
    }
    sql += ' LIMIT @limit';
    const rows = this.statement(sql).all(params) as { id: string; data: string }[];
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as JsonObject }));
  }

  /** The SQL for a field's JSON path: a constant for indexed fields, else a bound parameter. */
  private fieldPath(
    field: string,
    param: 'wherePath' | 'orderPath',
    params: Record<string, string | number>,
  ): string {
    const indexed = INDEXED_FIELD_PATHS.get(field);
    if (indexed) return indexed;
    params[param] = `$."${field}"`;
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

function sqlValue(value: string | number | boolean): string | number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}
