import path from 'node:path';

import Database from 'better-sqlite3';

import { RecordTotals } from './documents/record-totals';
import { migrate } from './migrations/migrate';

export type Db = Database.Database;

/** Opens (and creates) the stack's SQLite file in WAL mode, its migrations applied. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'corvalin.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: a power cut loses no sale.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  new RecordTotals(db).rebuildIfStale();
  return db;
}
