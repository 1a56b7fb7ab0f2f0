import path from 'node:path';

import Database from 'better-sqlite3';

import type { Db } from '../../src/database';

/** The stack's data file opened as a release before numbered migrations did: none applied. */
export function openEarlierFile(dataDir: string): Db {
  return new Database(path.join(dataDir, 'corvalin.sqlite'));
}
