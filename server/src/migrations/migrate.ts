import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

type Db = Database.Database;

/** The .sql files are read from the source folder: the same path from `src/` and from `dist/`. */
export const MIGRATIONS_DIR = path.resolve(__dirname, '..', '..', 'src', 'migrations');

const MIGRATION_FILE = /^(\d{3})-([a-z0-9-]+)\.sql$/;

export interface Migration {
  version: number;
  /** `NNN-name`, as the file is called. */
  name: string;
  sql: string;
  /** For the first: what a file written before migrations were recorded needs on top of it. */
  earlierSql?: string;
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
}

interface SchemaObject {
  type: 'table' | 'index';
  name: string;
  sql: string;
}

/** The numbered migrations of a folder, in order; two files of one number are refused. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs.readdirSync(dir).flatMap((file) => {
    const match = MIGRATION_FILE.exec(file);
    if (!match) return [];
    const name = `${match[1]}-${match[2]}`;
    const earlierFile = path.join(dir, `${name}.earlier.sql`);
    return [
      {
        version: Number(match[1]),
        name,
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
        earlierSql: fs.existsSync(earlierFile) ? fs.readFileSync(earlierFile, 'utf8') : undefined,
      },
    ];
  });
  migrations.sort((a, b) => a.version - b.version);
  migrations.forEach((migration, i) => {
    if (i > 0 && migrations[i - 1].version === migration.version) {
      throw new Error(`Two migrations share the number of ${migration.name}.`);
    }
  });
  return migrations;
}

/**
 * Applies the migrations not yet recorded in `schema_migrations`, each in a transaction of its
 * own, and returns their names. A file written before migrations were recorded is taken as the
 * first migration: its missing tables, columns and indexes are added, its rows kept.
 */
export function migrate(db: Db, migrations: Migration[] = readMigrations()): string[] {
  const applied: string[] = [];
  const [baseline] = migrations;
  db.transaction(() => {
    if (hasTable(db, 'schema_migrations')) return;
    const earlier = hasUserTables(db);
    db.exec(`CREATE TABLE schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at INTEGER NOT NULL
    )`);
    if (earlier && baseline) {
      adoptEarlierFile(db, baseline);
      record(db, baseline);
      applied.push(baseline.name);
    }
  }).immediate();
  for (const migration of migrations) {
    db.transaction(() => {
      if (isRecorded(db, migration)) return;
      db.exec(migration.sql);
      record(db, migration);
      applied.push(migration.name);
    }).immediate();
  }
  return applied;
}

/** Adds what the baseline makes and the file lacks, then runs the baseline's upgrade of rows. */
function adoptEarlierFile(db: Db, baseline: Migration): void {
  const fresh = new Database(':memory:');
  try {
    fresh.exec(baseline.sql);
    const objects = fresh
      .prepare<[], SchemaObject>(
        `SELECT type, name, sql FROM sqlite_master
         WHERE type IN ('table', 'index') AND sql IS NOT NULL AND name NOT LIKE 'sqlite_%'
         ORDER BY type DESC, rowid`,
      )
      .all();
    for (const object of objects) {
      if (!hasObject(db, object.type, object.name)) db.exec(object.sql);
      else if (object.type === 'table')
        addMissingColumns(db, columnsOf(fresh, object.name), object.name);
    }
  } finally {
    fresh.close();
  }
  if (baseline.earlierSql) db.exec(baseline.earlierSql);
}

function addMissingColumns(db: Db, wanted: ColumnInfo[], table: string): void {
  const present = new Set(columnsOf(db, table).map((column) => column.name));
  for (const column of wanted) {
    if (!present.has(column.name)) {
      db.exec(`ALTER TABLE ${quoted(table)} ADD COLUMN ${columnDefinition(column)}`);
    }
  }
}

function columnDefinition(column: ColumnInfo): string {
  return [
    quoted(column.name),
    column.type,
    column.notnull ? 'NOT NULL' : '',
    column.dflt_value === null ? '' : `DEFAULT ${column.dflt_value}`,
  ]
    .filter(Boolean)
    .join(' ');
}

function columnsOf(db: Db, table: string): ColumnInfo[] {
  return db.prepare<[string], ColumnInfo>('SELECT * FROM pragma_table_info(?)').all(table);
}

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function hasObject(db: Db, type: string, name: string): boolean {
  return (
    db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get(type, name) !==
    undefined
  );
}

function hasTable(db: Db, name: string): boolean {
  return hasObject(db, 'table', name);
}

function hasUserTables(db: Db): boolean {
  return (
    db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .get() !== undefined
  );
}

function isRecorded(db: Db, migration: Migration): boolean {
  return (
    db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(migration.version) !==
    undefined
  );
}

function record(db: Db, migration: Migration): void {
  db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
    migration.version,
    migration.name,
    Date.now(),
  );
}
