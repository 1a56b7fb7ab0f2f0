import {
  DocumentError,
  DocumentPort,
  type CollectionFilter,
  type CollectionQuery,
  type DocumentData,
  type DocumentSnapshot,
  type SumGroup,
  type SumGrouping,
} from '../app/platform/hosted/document-port';
import { matchesFilter, queryInMemory } from '../app/platform/hosted/query-in-memory';
import { groupSums } from '../app/platform/hosted/sum-groups';

/** In-memory document database for unit tests. */
export class FakeDocumentPort extends DocumentPort {
  /** Documents by full path. */
  readonly docs = new Map<string, DocumentData>();
  /** Every call, in order, for tests that check what was asked. */
  readonly calls: {
    op: string;
    path: string;
    data?: DocumentData;
    query?: CollectionQuery;
    grouping?: SumGrouping;
  }[] = [];
  /** Set to make every call of that name fail with this error. */
  failing: Partial<
    Record<
      'getDoc' | 'setDoc' | 'updateDoc' | 'deleteDoc' | 'addDoc' | 'query' | 'sum' | 'groupedSums',
      Error
    >
  > = {};
  private nextId = 1;

  async getDoc(path: string): Promise<DocumentData | null> {
    this.record('getDoc', path);
    const data = this.docs.get(path);
    return data ? structuredClone(data) : null;
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    this.record('setDoc', path, data);
    this.docs.set(path, structuredClone(data));
  }

  async updateDoc(path: string, fields: DocumentData): Promise<void> {
    this.record('updateDoc', path, fields);
    const data = this.docs.get(path);
    if (!data) throw new DocumentError('No document to update.', 'db/not-found');
    this.docs.set(path, { ...data, ...structuredClone(fields) });
  }

  async deleteDoc(path: string): Promise<void> {
    this.record('deleteDoc', path);
    this.docs.delete(path);
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    this.record('addDoc', collectionPath, data);
    const id = this.newId();
    this.docs.set(`${collectionPath}/${id}`, structuredClone(data));
    return id;
  }

  newId(): string {
    return `doc${String(this.nextId++).padStart(4, '0')}`;
  }

  async query(collectionPath: string, query: CollectionQuery): Promise<DocumentSnapshot[]> {
    this.record('query', collectionPath, undefined, query);
    return queryInMemory(this.filtered(collectionPath, {}), query);
  }

  async sum(collectionPath: string, filter: CollectionFilter, field: string): Promise<number> {
    this.record('sum', collectionPath, undefined, filter);
    return this.filtered(collectionPath, filter).reduce((total, doc) => {
      const value = doc.data[field];
      return typeof value === 'number' ? total + value : total;
    }, 0);
  }

  async groupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    grouping: SumGrouping,
  ): Promise<SumGroup[]> {
    this.record('groupedSums', collectionPath, undefined, filter, grouping);
    return groupSums(
      this.filtered(collectionPath, filter).map((doc) => doc.data),
      grouping,
    );
  }

  private filtered(collectionPath: string, filter: CollectionFilter): DocumentSnapshot[] {
    return [...this.docs.entries()]
      .filter(([path]) => isDirectChild(collectionPath, path))
      .map(([path, data]) => ({
        id: path.slice(collectionPath.length + 1),
        data: structuredClone(data),
      }))
      .filter(({ data }) => matchesFilter(data, filter));
  }

  private record(
    op: keyof FakeDocumentPort['failing'],
    path: string,
    data?: DocumentData,
    query?: CollectionQuery,
    grouping?: SumGrouping,
  ): void {
    this.calls.push({ op, path, data, query, grouping });
    const error = this.failing[op];
    if (error) throw error;
  }
}

function isDirectChild(collectionPath: string, path: string): boolean {
  return (
    path.startsWith(`${collectionPath}/`) && !path.slice(collectionPath.length + 1).includes('/')
  );
}
