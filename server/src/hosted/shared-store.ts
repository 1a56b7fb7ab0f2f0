/** A document's fields in the shared store. */
export type StoredFields = Record<string, number | string | Date>;

/**
 * The store every instance of the hosted back-end shares (the production database). Paths are
 * `collection/id`; counting is built on `create` (a slot only one caller can take) and
 * `increment` (an add without a read), never on transactions.
 */
export interface SharedStore {
  /** Creates the document; false when it is there already (another caller has the slot). */
  create(path: string, fields: StoredFields): Promise<boolean>;
  /** Adds `by` to a number field, making the document (with `fields`) when it is missing. */
  increment(path: string, field: string, by: number, fields?: StoredFields): Promise<void>;
  /** Sets the fields, keeping the others, and makes the document when it is missing. */
  write(path: string, fields: StoredFields): Promise<void>;
  /** The documents at the paths, in order; undefined where one is missing. */
  readAll(paths: string[]): Promise<(StoredFields | undefined)[]>;
  /** The documents of the collection at `path`; with `from`, those whose field is at least its value. */
  readCollection(path: string, from?: { field: string; atLeast: number }): Promise<StoredFields[]>;
  remove(path: string): Promise<void>;
  close(): Promise<void>;
}

/** A document id for any text: the same text gives the same id, and no id holds a slash. */
export function documentId(...parts: string[]): string {
  return parts.map((part) => Buffer.from(part).toString('base64url')).join('.');
}
