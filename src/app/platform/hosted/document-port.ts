/** Field values of one document. */
export type DocumentData = Record<string, unknown>;

/** One document of a query result. */
export interface DocumentSnapshot {
  id: string;
  data: DocumentData;
}

/** A query on one collection: an equality filter, a descending order and a limit. */
export interface CollectionQuery {
  where?: { field: string; value: string | number | boolean };
  orderByDesc?: string;
  limit?: number;
}

/** A failure of the document database; `message` is readable. */
export class DocumentError extends Error {
  constructor(
    message: string,
    readonly code = 'db/error',
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

/**
 * Everything the app asks of the hosted document database.
 * Paths are slash-separated, without a leading slash: `userProfile/abc/txList/xyz`.
 */
export abstract class DocumentPort {
  /** Resolves with the document's fields, or null when it does not exist. */
  abstract getDoc(path: string): Promise<DocumentData | null>;
  /** Creates (or replaces) the document with exactly these fields. */
  abstract setDoc(path: string, data: DocumentData): Promise<void>;
  /** Sets the given fields of an existing document, leaving the others. */
  abstract updateDoc(path: string, fields: DocumentData): Promise<void>;
  abstract deleteDoc(path: string): Promise<void>;
  /** Adds a document with an automatic id and resolves with that id. */
  abstract addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  /** Makes a fresh automatic id for a document of the collection, without writing. */
  abstract newId(collectionPath: string): string;
  abstract query(collectionPath: string, query: CollectionQuery): Promise<DocumentSnapshot[]>;
}
