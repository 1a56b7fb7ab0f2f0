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
  ) {}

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
