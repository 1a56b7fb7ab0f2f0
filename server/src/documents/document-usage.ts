import type { Db } from '../database';
import { HttpError } from '../http/http-error';

export interface UsageLimits {
  /** Documents one merchant may store. */
  maxDocuments: number;
  /** Bytes of document data (as JSON text) one merchant may store. */
  maxStoredBytes: number;
}

interface Usage {
  documents: number;
  bytes: number;
}

/** The owner of each stored document, as SQL over the documents table. */
const OWNER_SQL = `CASE
  WHEN path LIKE 'userProfile/%'
    THEN substr(path, 13, instr(substr(path, 13) || '/', '/') - 1)
  WHEN collection = 'items' THEN json_extract(data, '$.user_id')
END`;

function quotaExceeded(): HttpError {
  return new HttpError(
    403,
    'db/quota-exceeded',
    'This account has reached its storage limit. Delete documents before writing more.',
  );
}

/**
 * How many documents and bytes each merchant stores, kept beside the documents so that a write
 * is checked against the limits without counting them again.
 */
export class DocumentUsage {
  constructor(
    private readonly db: Db,
    private readonly limits: UsageLimits,
  ) {
    const exists = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'document_usage'")
      .get();
    if (exists) return;
    db.exec(`CREATE TABLE document_usage (
      owner TEXT PRIMARY KEY,
      documents INTEGER NOT NULL,
      bytes INTEGER NOT NULL
    )`);
    // Documents stored before usage was kept are counted once.
    db.exec(`INSERT INTO document_usage (owner, documents, bytes)
      SELECT owner, COUNT(*), SUM(length(CAST(data AS BLOB)))
      FROM (SELECT ${OWNER_SQL} AS owner, data FROM documents)
      WHERE owner IS NOT NULL GROUP BY owner`);
  }

  /**
   * Refuses a write that would take the owner over a limit; `before` and `after` are the
   * document's sizes in bytes (undefined where it does not exist). A write that adds nothing
   * always passes, so a merchant over a limit can still tidy up.
   */
  admit(owner: string, before: number | undefined, after: number | undefined): void {
    const { documents, bytes } = this.usage(owner);
    const moreDocuments = before === undefined && after !== undefined;
    const moreBytes = (after ?? 0) > (before ?? 0);
    if (moreDocuments && documents + 1 > this.limits.maxDocuments) throw quotaExceeded();
    if (moreBytes && bytes - (before ?? 0) + (after ?? 0) > this.limits.maxStoredBytes) {
      throw quotaExceeded();
    }
  }

  record(owner: string, before: number | undefined, after: number | undefined): void {
    const documents = (after === undefined ? 0 : 1) - (before === undefined ? 0 : 1);
    const bytes = (after ?? 0) - (before ?? 0);
    this.db
      .prepare(
        `INSERT INTO document_usage (owner, documents, bytes) VALUES (?, ?, ?)
         ON CONFLICT (owner) DO UPDATE SET
           documents = documents + excluded.documents, bytes = bytes + excluded.bytes`,
      )
      .run(owner, documents, bytes);
  }

  private usage(owner: string): Usage {
    const row = this.db
      .prepare('SELECT documents, bytes FROM document_usage WHERE owner = ?')
      .get(owner) as Usage | undefined;
    return row ?? { documents: 0, bytes: 0 };
  }
}
