import { afterEach, describe, expect, it } from 'vitest';

import type { Db } from '../../src/database';
import { migrate, readMigrations } from '../../src/migrations/migrate';
import { tempDir } from '../support/backend-stack';
import { openEarlierFile } from '../support/earlier-file';

const BEFORE_ITEM_CURRENCY = readMigrations().filter((migration) => migration.version < 4);

let db: Db | undefined;

afterEach(() => db?.close());

/** A file as the release before saved items kept their currency left it, with these documents. */
function fileWith(documents: Record<string, object>): Db {
  db = openEarlierFile(tempDir());
  migrate(db, BEFORE_ITEM_CURRENCY);
  const insert = db.prepare(
    'INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?)',
  );
  const usage = db.prepare(
    `INSERT INTO document_usage (owner, documents, bytes) VALUES (?, 1, length(CAST(? AS BLOB)))
     ON CONFLICT (owner) DO UPDATE SET documents = documents + 1, bytes = bytes + excluded.bytes`,
  );
  for (const [path, data] of Object.entries(documents)) {
    const segments = path.split('/');
    const text = JSON.stringify(data);
    insert.run(path, segments.slice(0, -1).join('/'), segments.at(-1), text);
    const owner = segments[0] === 'items' ? (data as { user_id?: string }).user_id : segments[1];
    if (owner) usage.run(owner, text);
  }
  return db;
}

function dataOf(file: Db, path: string): unknown {
  const row = file.prepare('SELECT data FROM documents WHERE path = ?').get(path) as
    { data: string } | undefined;
  return row && JSON.parse(row.data);
}

function usageOf(file: Db): Record<string, number> {
  const rows = file.prepare('SELECT owner, bytes FROM document_usage').all() as {
    owner: string;
    bytes: number;
  }[];
  return Object.fromEntries(rows.map((row) => [row.owner, row.bytes]));
}

function storedBytes(file: Db, owner: string): number {
  const rows = file.prepare('SELECT path, data FROM documents').all() as {
    path: string;
    data: string;
  }[];
  return rows
    .filter((row) =>
      row.path.startsWith('items/')
        ? (JSON.parse(row.data) as { user_id?: string }).user_id === owner
        : row.path.split('/')[1] === owner,
    )
    .reduce((sum, row) => sum + Buffer.byteLength(row.data), 0);
}

describe('saved items stored before they kept their currency', () => {
  it('take their owner’s profile currency of today, USD without one, and keep every other field', () => {
    const file = fileWith({
      'userProfile/yen': { businessName: 'Kissa', currency: 'JPY' },
      'userProfile/blank': { businessName: 'Plain', currency: '' },
      'items/a': { price: 300, description: 'mochi', user_id: 'yen', quantity: 1 },
      'items/b': { price: 2.5, description: 'bagel', user_id: 'blank', quantity: 1, id: 'b' },
      'items/c': { price: 3, description: 'latte', user_id: 'nobody', quantity: 1 },
      'items/d': { price: 4, description: 'kept', user_id: 'yen', quantity: 1, currency: 'EUR' },
      'items/e': { description: 'no price', user_id: 'yen', quantity: 1 },
    });
    migrate(file);
    expect(
      ['a', 'b', 'c', 'd', 'e'].map(
        (id) => (dataOf(file, `items/${id}`) as { currency?: string }).currency,
      ),
    ).toEqual(['JPY', 'USD', 'USD', 'EUR', undefined]);
    expect(dataOf(file, 'items/b')).toEqual({
      price: 2.5,
      description: 'bagel',
      user_id: 'blank',
      quantity: 1,
      id: 'b',
      currency: 'USD',
    });
    expect(dataOf(file, 'userProfile/yen')).toEqual({ businessName: 'Kissa', currency: 'JPY' });
  });

  it('count the added bytes in their owner’s stored size', () => {
    const file = fileWith({
      'userProfile/yen': { currency: 'JPY' },
      'items/a': { price: 300, description: 'mochi', user_id: 'yen', quantity: 1 },
      'items/b': { price: 150, description: 'dango', user_id: 'yen', quantity: 1 },
      'userProfile/other': { currency: 'EUR' },
    });
    migrate(file);
    expect(usageOf(file)).toEqual({
      yen: storedBytes(file, 'yen'),
      other: storedBytes(file, 'other'),
    });
  });
});
