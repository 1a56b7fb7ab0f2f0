/*
 * Translates path-based reads, writes, queries and sums into Firestore SDK calls and answers with
 * plain fields, ids and numbers instead of SDK snapshots. Every database call goes through run,
 * which waits for the started database, hands its functions and handle to the callback and turns a
 * failure into a DocumentError. Queries and sums share filterConstraints for their conditions;
 * only query adds order, cursor and limit. The Firestore import is type-only, so the SDK itself
 * arrives through the function given to the constructor.
 */
import type { QueryConstraint } from 'firebase/firestore';

import {
  DocumentError,
  DocumentPort,
  type CollectionFilter,
  type CollectionQuery,
  type DocumentData,
  type DocumentSnapshot,
  type SumGroup,
  type SumGrouping,
} from '../document-port';
import { autoId } from '../auto-id';
import { groupSums } from '../sum-groups';
import type { CloudDocsSdk, StartedDocs } from './cloud-sdk';
import { errorCode, errorMessage } from './sdk-error';

/** The document port on the hosted document database, opened on the first document access. */
export class CloudDocumentPort extends DocumentPort {
  /**
   * Called anew for each database operation, so starting only once, and trying again after a
   * failed load, is up to the function passed in.
   */
  constructor(private readonly started: () => Promise<StartedDocs>) {
    super();
  }

  getDoc(path: string): Promise<DocumentData | null> {
    return this.run(async ({ sdk, db }) => {
      const snapshot = await sdk.getDoc(sdk.doc(db, path));
      return snapshot.exists() ? snapshot.data() : null;
    });
  }

  setDoc(path: string, data: DocumentData): Promise<void> {
    // No merge option is given, so a document already at this path is replaced whole; updateDoc is
    // the one that keeps the other fields.
    return this.run(({ sdk, db }) => sdk.setDoc(sdk.doc(db, path), data));
  }

  updateDoc(path: string, fields: DocumentData): Promise<void> {
    return this.run(({ sdk, db }) => sdk.updateDoc(sdk.doc(db, path), fields));
  }

  deleteDoc(path: string): Promise<void> {
    return this.run(({ sdk, db }) => sdk.deleteDoc(sdk.doc(db, path)));
  }

  addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return this.run(async ({ sdk, db }) => {
      const added = await sdk.addDoc(sdk.collection(db, collectionPath), data);
      return added.id;
    });
  }

  /** A fresh id as the database makes them, without opening it. */
  newId(_collectionPath: string): string {
    return autoId();
  }

  query(collectionPath: string, query: CollectionQuery): Promise<DocumentSnapshot[]> {
    return this.run(async ({ sdk, db }) => {
      const ref = sdk.collection(db, collectionPath);
      const result = await sdk.getDocs(sdk.query(ref, ...this.constraints(sdk, query)));
      return result.docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() }));
    });
  }

  sum(collectionPath: string, filter: CollectionFilter, field: string): Promise<number> {
    return this.run(async ({ sdk, db }) => {
      const ref = sdk.collection(db, collectionPath);
      const filtered = sdk.query(ref, ...this.filterConstraints(sdk, filter));
      const answer = await sdk.getAggregateFromServer(filtered, {
        total: sdk.sum(field),
      });
      return answer.data().total;
    });
  }

  /** The hosted database cannot group: the filtered documents are read and grouped here. */
  groupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    grouping: SumGrouping,
  ): Promise<SumGroup[]> {
    return this.run(async ({ sdk, db }) => {
      const ref = sdk.collection(db, collectionPath);
      // Unlike sum, this downloads each matching document, so its cost grows with what the filter
      // lets through.
      const result = await sdk.getDocs(sdk.query(ref, ...this.filterConstraints(sdk, filter)));
      return groupSums(
        result.docs.map((snapshot) => snapshot.data()),
        grouping,
      );
    });
  }

  private filterConstraints(
    sdk: CloudDocsSdk,
    { where, range }: CollectionFilter,
  ): QueryConstraint[] {
    const constraints: QueryConstraint[] = [];
    if (where) constraints.push(sdk.where(where.field, '==', where.value));
    // Tested against undefined, not for truthiness, so a bound of 0 still filters. The range is
    // half-open: from 100 before 200 takes 100 but not 200.
    if (range?.from !== undefined) constraints.push(sdk.where(range.field, '>=', range.from));
    if (range?.before !== undefined) {
      constraints.push(sdk.where(range.field, '<', range.before));
    }
    return constraints;
  }

  /** Orders by the field and then by document id, both descending, so a cursor is exact. */
  private constraints(sdk: CloudDocsSdk, query: CollectionQuery): QueryConstraint[] {
    const { orderByDesc, startAfter, limit } = query;
    const constraints = this.filterConstraints(sdk, query);
    if (orderByDesc !== undefined) {
      constraints.push(sdk.orderBy(orderByDesc, 'desc'));
      constraints.push(sdk.orderBy(sdk.documentId(), 'desc'));
      // The cursor values must follow the two orderings: field value, then id. After { value: 150,
      // id: 'd9' } come documents at 150 with a lower id, then those below 150. Without
      // orderByDesc the cursor is ignored.
      if (startAfter) constraints.push(sdk.startAfter(startAfter.value, startAfter.id));
    }
    if (limit !== undefined) constraints.push(sdk.limit(limit));
    return constraints;
  }

  /** Runs one SDK call; its failure becomes a DocumentError with the same message and code. */
  private async run<T>(call: (started: StartedDocs) => Promise<T>): Promise<T> {
    try {
      // Both awaits belong inside the try: a failed start and a failed call then reject as
      // DocumentError alike.
      return await call(await this.started());
    } catch (error) {
      throw documentError(error);
    }
  }
}

function documentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  return new DocumentError(errorMessage(error), errorCode(error) ?? 'db/error');
}
