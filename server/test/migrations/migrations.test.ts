import fs from 'node:fs';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase, type Db } from '../../src/database';
import { migrate, MIGRATIONS_DIR, readMigrations } from '../../src/migrations/migrate';
import { tempDir } from '../support/backend-stack';
import { startStack, type StackUnderTest } from '../support/core-stack';
import { openEarlierFile } from '../support/earlier-file';

const FIXTURES = path.join(__dirname, 'fixtures');

function fixture(name: string): string {
  return fs.readFileSync(path.join(FIXTURES, name), 'utf8');
}

/** A data folder whose file holds the fixture, written as that release left it. */
function folderWith(fixtureName: string): string {
  const dir = tempDir();
  const db = openEarlierFile(dir);
  db.exec(fixture(fixtureName));
  db.close();
  return dir;
}

function normalSql(sql: string | null): string | null {
  return (
    sql
      ?.replace(/\s+/g, ' ')
      .replace(/ IF NOT EXISTS/i, '')
      .replace(/\( /g, '(')
      .replace(/ \)/g, ')')
      .replace(/"/g, '') ?? null
  );
}

/** Tables with their columns, keys and indexes, as SQLite itself describes them. */
function schemaOf(db: Db, except: string[] = []): Record<string, unknown> {
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       ORDER BY name`,
    )
    .all()
    .map((table) => table.name)
    .filter((name) => !except.includes(name));
  const all = (sql: string, ...params: string[]) => db.prepare(sql).all(...params);
  return Object.fromEntries(
    tables.map((table) => [
      table,
      {
        columns: all(
          'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_xinfo(?)',
          table,
        ),
        foreignKeys: all(
          'SELECT "table", "from", "to", on_update, on_delete FROM pragma_foreign_key_list(?)',
          table,
        ),
        indexes: all(
          `SELECT il.name, il."unique", il.origin, il.partial, m.sql FROM pragma_index_list(?) il
           LEFT JOIN sqlite_master m ON m.type = 'index' AND m.name = il.name ORDER BY il.name`,
          table,
        ).map((index) => ({
          ...(index as object),
          sql: normalSql((index as { sql: string }).sql),
        })),
      },
    ]),
  );
}

function rowsOf(db: Db, except: string[] = ['schema_migrations']): Record<string, unknown[]> {
  const tables = Object.keys(schemaOf(db, except));
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
  );
}

function recorded(db: Db): { version: number; name: string }[] {
  return db
    .prepare<[], { version: number; name: string }>(
      'SELECT version, name FROM schema_migrations ORDER BY version',
    )
    .all();
}

function freshSchema(): Record<string, unknown> {
  const db = openDatabase(tempDir());
  try {
    return schemaOf(db);
  } finally {
    db.close();
  }
}

const opened: Db[] = [];

function open(dir: string): Db {
  const db = openDatabase(dir);
  opened.push(db);
  return db;
}

afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

describe('the data file built from nothing', () => {
  it('has, after the first migration, exactly the tables, columns and indexes the release before migrations wrote', () => {
    const release = openEarlierFile(folderWith('release-file.sql'));
    const releaseSchema = schemaOf(release);
    release.close();
    const fresh = openEarlierFile(tempDir());
    opened.push(fresh);
    migrate(fresh, readMigrations().slice(0, 1));
    expect(schemaOf(fresh, ['schema_migrations'])).toEqual(releaseSchema);
  });

  it('records each migration once, and a second open applies nothing', () => {
    const dir = tempDir();
    const db = open(dir);
    expect(recorded(db)).toEqual(readMigrations().map(({ version, name }) => ({ version, name })));
    const before = db.prepare('SELECT * FROM schema_migrations').all();
    db.close();
    const again = open(dir);
    expect(migrate(again)).toEqual([]);
    expect(again.prepare('SELECT * FROM schema_migrations').all()).toEqual(before);
  });
});

describe('a data file written before migrations were recorded', () => {
  it.each(['release-file.sql', 'earlier-file.sql'])(
    '%s gets the fresh schema, the first migration recorded as its baseline',
    (name) => {
      const dir = folderWith(name);
      const db = open(dir);
      expect(schemaOf(db)).toEqual(freshSchema());
      expect(recorded(db).map((m) => m.name)).toEqual(readMigrations().map((m) => m.name));
      expect(migrate(db)).toEqual([]);
    },
  );

  it('keeps every row of the last release as it was', () => {
    const dir = folderWith('release-file.sql');
    const earlier = openEarlierFile(dir);
    const before = rowsOf(earlier);
    earlier.close();
    const after = rowsOf(open(dir));
    // Tables of later migrations start empty, but for the running totals built from the records.
    const built = ['record_totals', 'record_totals_layout'];
    expect(
      Object.keys(after).filter((table) => !(table in before) && !built.includes(table)),
    ).toSatisfy((added: string[]) => added.every((table) => after[table].length === 0));
    expect(after['record_totals'].length).toBeGreaterThan(0);
    expect(Object.fromEntries(Object.keys(before).map((table) => [table, after[table]]))).toEqual(
      before,
    );
  });

  it('brings the rows of an older file up to what the stores read', () => {
    const db = open(folderWith('earlier-file.sql'));
    const rows = rowsOf(db);
    expect(rows['accounts']).toHaveLength(2);
    expect(rows['sessions']).toEqual([
      {
        token_digest: 'digest-a',
        uid: 'uid-alice',
        created_at: 1700000200000,
        auth_at: 1700000200000,
        used_at: 1700000200000,
      },
      {
        token_digest: 'digest-b',
        uid: 'uid-bob',
        created_at: 1700000300000,
        auth_at: 1700000300000,
        used_at: 1700000300000,
      },
    ]);
    expect(rows['exchange_orders']).toMatchObject([
      {
        id: 'open-1',
        expires_at: 1700000000000 + 30 * 60_000,
        paid_amount: null,
        payin_extra_id: null,
        merchant_uid: null,
      },
      {
        id: 'paid-1',
        expires_at: 1700000000000 + 30 * 60_000,
        paid_amount: '0.500000',
        payin_hash: 'ab',
      },
    ]);
    const bytes = (...texts: string[]) =>
      texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    expect(rows['document_usage']).toEqual([
      { owner: 'uid-alice', documents: 2, bytes: bytes('{"name":"Tea"}', '{"date":1,"total":3}') },
      { owner: 'uid-bob', documents: 1, bytes: bytes('{"user_id":"uid-bob","name":"Cake"}') },
    ]);
    expect(rows['documents']).toHaveLength(4);
    expect(rows).not.toHaveProperty('sign_in_failures');
  });
});

describe('the stack on the last release’s file', () => {
  let stack: StackUnderTest | undefined;
  afterEach(async () => {
    await stack?.close();
    stack = undefined;
  });

  it('signs its merchant in and reads the stored documents', async () => {
    stack = await startStack();
    await stack.app.close();
    for (const file of fs.readdirSync(stack.dataDir)) fs.rmSync(path.join(stack.dataDir, file));
    const db = openEarlierFile(stack.dataDir);
    db.exec(fixture('release-file.sql'));
    const uid = (db.prepare('SELECT uid FROM accounts').get() as { uid: string }).uid;
    db.close();
    await stack.restart();

    const signIn = await stack.call('POST', '/api/auth/signin', {
      email: 'shop@example.com',
      password: 'secret1',
    });
    expect(signIn.status).toBe(200);
    const token = signIn.body['token'] as string;
    expect(
      (await stack.call('GET', `/api/docs/userProfile/${uid}/txList/r1`, undefined, token)).body,
    ).toEqual({
      exists: true,
      data: { date: 1772359200000, total: 3 },
    });
  });
});

describe('applying migrations', () => {
  function foldersOfMigrations(extra: Record<string, string>): string {
    const dir = tempDir();
    for (const file of fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql'))) {
      fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
    }
    for (const [file, sql] of Object.entries(extra)) fs.writeFileSync(path.join(dir, file), sql);
    return dir;
  }

  it('applies the ones not yet recorded, in the order of their numbers', () => {
    const db = open(tempDir());
    const later = readMigrations(
      foldersOfMigrations({
        '901-tips.sql': 'ALTER TABLE tills ADD COLUMN tips INTEGER;',
        '900-tills.sql': 'CREATE TABLE tills (id TEXT PRIMARY KEY);',
      }),
    );
    const before = recorded(db).map((m) => m.version);
    expect(migrate(db, later)).toEqual(['900-tills', '901-tips']);
    expect(recorded(db).map((m) => m.version)).toEqual([...before, 900, 901]);
    expect(migrate(db, later)).toEqual([]);
  });

  it('rolls a failing migration back whole and records nothing of it', () => {
    const db = open(tempDir());
    const broken = readMigrations(
      foldersOfMigrations({
        '900-broken.sql': 'CREATE TABLE tills (id TEXT); INSERT INTO nowhere VALUES (1);',
      }),
    );
    const before = recorded(db);
    expect(() => migrate(db, broken)).toThrow(/nowhere/);
    expect(recorded(db)).toEqual(before);
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'tills'").get()).toBeUndefined();
  });

  it('refuses two migrations of one number', () => {
    const dir = foldersOfMigrations({ '001-again.sql': 'SELECT 1;' });
    expect(() => readMigrations(dir)).toThrow(/001/);
  });
});
