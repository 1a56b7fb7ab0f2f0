/** Field values of one document. */
export type DocumentData = Record<string, unknown>;

/** A value a filter or cursor compares with. */
export type FieldValue = string | number | boolean;

/** One document of a query result. */
export interface DocumentSnapshot {
  id: string;
  data: DocumentData;
}

/** Which documents of a collection a query or a sum covers. */
export interface CollectionFilter {
  /** Only documents whose field equals the value (same type). */
  where?: { field: string; value: FieldValue };
  /** Only documents whose numeric field is at least `from` and below `before`. */
  range?: { field: string; from?: number; before?: number };
}

/**
 * A query on one collection: a filter, a descending order (by the field, then by document id),
 * a cursor and a limit. A range must be on the ordered field when there is an order.
 */
export interface CollectionQuery extends CollectionFilter {
  orderByDesc?: string;
  /** Starts after this position of the order: the ordered field's value and the document id. */
  startAfter?: { value: FieldValue; id: string };
  limit?: number;
}

/** Totals of a numeric field per group of documents. */
export interface SumGrouping {
  /** The field totalled; values that are not numbers count as 0. */
  sum: string;
  /** Fields whose values make the groups; a value that is not a text counts as null. */
  by: string[];
  /**
   * Splits each group on a numeric field: bucket i holds the values from `starts[i]` up to
   * `starts[i + 1]` (the last one is open). Documents below `starts[0]` are left out.
   */
  buckets?: { field: string; starts: number[] };
  /**
   * The texts each `by` field can hold, for databases that total one group at a time; other
   * texts then count as null.
   */
  values?: Readonly<Record<string, readonly string[]>>;
}

export interface SumGroup {
  /** The values of the `by` fields, in their order. */
  keys: (string | null)[];
  /** The bucket's index; 0 without buckets. */
  bucket: number;
  sum: number;
  count: number;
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
  /** The total of a numeric field over the filtered documents, computed by the database. */
  abstract sum(collectionPath: string, filter: CollectionFilter, field: string): Promise<number>;
  /** Totals per group; only groups that hold a document are listed. */
  abstract groupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    grouping: SumGrouping,
  ): Promise<SumGroup[]>;
  /**
   * The totals of several groupings of one filter, in their order. Adapters that can answer
   * them in one round trip do; this one asks for each grouping at once.
   */
  manyGroupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    groupings: readonly SumGrouping[],
  ): Promise<SumGroup[][]> {
    return Promise.all(
      groupings.map((grouping) => this.groupedSums(collectionPath, filter, grouping)),
    );
  }
}
