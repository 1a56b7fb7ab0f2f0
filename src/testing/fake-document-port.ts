import {
  DocumentError,
  DocumentPort,
  type CollectionQuery,
  type DocumentData,
  type DocumentSnapshot,
} from '../app/platform/hosted/document-port';

/** In-memory document database for unit tests. */
export class FakeDocumentPort extends DocumentPort {
  /** Documents by full path. */
  readonly docs = new Map<string, DocumentData>();
  /** Every call, in order, for tests that check what was asked. */
  readonly calls: { op: string; path: string; data?: DocumentData; query?: CollectionQuery }[] = [];
  /** Set to make every call of that name fail with this error. */
  failing: Partial<
    Record<'getDoc' | 'setDoc' | 'updateDoc' | 'deleteDoc' | 'addDoc' | 'query', Error>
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
    let found = [...this.docs.entries()]
      .filter(([path]) => isDirectChild(collectionPath, path))
      .map(([path, data]) => ({
        id: path.slice(collectionPath.length + 1),
        data: structuredClone(data),
      }));
    if (query.where) {
      const { field, value } = query.where;
      found = found.filter((doc) => doc.data[field] === value);
    }
    if (query.orderByDesc) {
      const field = query.orderByDesc;
      found = found
        .filter((doc) => doc.data[field] !== undefined)
        .sort((a, b) => compare(b.data[field], a.data[field]));
    }
    return query.limit === undefined ? found : found.slice(0, query.limit);
  }

  private record(
    op: keyof FakeDocumentPort['failing'],
    path: string,
    data?: DocumentData,
    query?: CollectionQuery,
  ): void {
    this.calls.push({ op, path, data, query });
    const error = this.failing[op];
    if (error) throw error;
  }
}

function isDirectChild(collectionPath: string, path: string): boolean {
  return (
    path.startsWith(`${collectionPath}/`) && !path.slice(collectionPath.length + 1).includes('/')
  );
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}
