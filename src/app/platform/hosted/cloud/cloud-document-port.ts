import type { Firestore, QueryConstraint } from 'firebase/firestore';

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
import { groupSums } from '../sum-groups';
import type { CloudSdk } from './cloud-sdk';
import { errorCode, errorMessage } from './sdk-error';

/** The document port on the hosted document database. */
export class CloudDocumentPort extends DocumentPort {
  constructor(
    private readonly sdk: CloudSdk,
    private readonly db: Firestore,
  ) {
    super();
  }

  getDoc(path: string): Promise<DocumentData | null> {
    return this.run(async () => {
      const snapshot = await this.sdk.getDoc(this.sdk.doc(this.db, path));
      return snapshot.exists() ? snapshot.data() : null;
    });
  }

  setDoc(path: string, data: DocumentData): Promise<void> {
    return this.run(() => this.sdk.setDoc(this.sdk.doc(this.db, path), data));
  }

  updateDoc(path: string, fields: DocumentData): Promise<void> {
    return this.run(() => this.sdk.updateDoc(this.sdk.doc(this.db, path), fields));
  }

  deleteDoc(path: string): Promise<void> {
    return this.run(() => this.sdk.deleteDoc(this.sdk.doc(this.db, path)));
  }

  addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return this.run(async () => {
      const added = await this.sdk.addDoc(this.sdk.collection(this.db, collectionPath), data);
      return added.id;
    });
  }

  newId(collectionPath: string): string {
    try {
      return this.sdk.doc(this.sdk.collection(this.db, collectionPath)).id;
    } catch (error) {
      throw documentError(error);
    }
  }

  query(collectionPath: string, query: CollectionQuery): Promise<DocumentSnapshot[]> {
    return this.run(async () => {
      const ref = this.sdk.collection(this.db, collectionPath);
      const result = await this.sdk.getDocs(this.sdk.query(ref, ...this.constraints(query)));
      return result.docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() }));
    });
  }

  sum(collectionPath: string, filter: CollectionFilter, field: string): Promise<number> {
    return this.run(async () => {
      const ref = this.sdk.collection(this.db, collectionPath);
      const filtered = this.sdk.query(ref, ...this.filterConstraints(filter));
      const answer = await this.sdk.getAggregateFromServer(filtered, {
        total: this.sdk.sum(field),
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
    return this.run(async () => {
      const ref = this.sdk.collection(this.db, collectionPath);
      const result = await this.sdk.getDocs(this.sdk.query(ref, ...this.filterConstraints(filter)));
      return groupSums(
        result.docs.map((snapshot) => snapshot.data()),
        grouping,
      );
    });
  }

  private filterConstraints({ where, range }: CollectionFilter): QueryConstraint[] {
    const constraints: QueryConstraint[] = [];
    if (where) constraints.push(this.sdk.where(where.field, '==', where.value));
    if (range?.from !== undefined) constraints.push(this.sdk.where(range.field, '>=', range.from));
    if (range?.before !== undefined) {
      constraints.push(this.sdk.where(range.field, '<', range.before));
    }
    return constraints;
  }

  /** Orders by the field and then by document id, both descending, so a cursor is exact. */
  private constraints(query: CollectionQuery): QueryConstraint[] {
    const { orderByDesc, startAfter, limit } = query;
    const constraints = this.filterConstraints(query);
    if (orderByDesc !== undefined) {
      constraints.push(this.sdk.orderBy(orderByDesc, 'desc'));
      constraints.push(this.sdk.orderBy(this.sdk.documentId(), 'desc'));
      if (startAfter) constraints.push(this.sdk.startAfter(startAfter.value, startAfter.id));
    }
    if (limit !== undefined) constraints.push(this.sdk.limit(limit));
    return constraints;
  }

  /** Runs one SDK call; its failure becomes a DocumentError with the same message and code. */
  private async run<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw documentError(error);
    }
  }
}

function documentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  return new DocumentError(errorMessage(error), errorCode(error) ?? 'db/error');
}
