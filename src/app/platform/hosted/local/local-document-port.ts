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
import { cleanPath, overlayDoc, overlayQuery, touchesDoc } from './pending-overlay';
import type { PendingWrite, WriteRequest } from './pending-write';
import { PendingWriteQueue, type SetTimer } from './pending-write-queue';
import {
  isJsonObject,
  NETWORK_FAILURE_CODE,
  LocalApiError,
  unreadableAnswer,
  type JsonObject,
  type LocalApi,
} from './local-api';

/** Answers of earlier reads, by what was asked; they stand in while the stack cannot be reached. */
type AnswerCache = Map<string, DocumentData | null | DocumentSnapshot[]>;

/**
 * The document port on the local stack's `/api/docs`, `/api/query`, `/api/sum` and `/api/sums` endpoints. Writes go
 * through the queue of pending writes, so none is lost while the stack cannot be reached;
 * reads show the pending writes at once.
 */
export class LocalDocumentPort extends DocumentPort {
  private readonly queue: PendingWriteQueue;
  private readonly answers: AnswerCache = new Map();

  constructor(
    private readonly api: LocalApi,
    storage: Storage | null = null,
    setTimer: SetTimer = (run, ms) => void setTimeout(run, ms),
  ) {
    super();
    this.queue = new PendingWriteQueue(
      storage,
      (write) => this.send(write),
      setTimer,
      documentError,
      () => api.sessionUid,
    );
    this.queue.flush();
  }

  /** Sends the kept writes now, as when the network is back. */
  sendPendingWrites(): void {
    this.queue.flush();
  }

  async getDoc(path: string): Promise<DocumentData | null> {
    const key = `doc ${cleanPath(path)}`;
    const stored = await this.readOrRecall(
      key,
      touchesDoc(path, this.queue.pending()),
      async () => {
        const answer = await this.call('GET', docsUrl(path));
        if (answer['exists'] === false) return null;
        const data = answer['data'];
        if (answer['exists'] !== true || !isJsonObject(data))
          throw documentError(unreadableAnswer());
        return data;
      },
    );
    return overlayDoc(path, stored, this.queue.pending());
  }

  setDoc(path: string, data: DocumentData): Promise<void> {
    return this.write({ op: 'set', path, data });
  }

  updateDoc(path: string, fields: DocumentData): Promise<void> {
    return this.write({ op: 'update', path, data: fields });
  }

  deleteDoc(path: string): Promise<void> {
    return this.write({ op: 'delete', path });
  }

  /** Kept as a write under an id made here, so that sending it twice cannot make two documents. */
  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    const id = this.newId();
    await this.write({ op: 'set', path: `${cleanPath(collectionPath)}/${id}`, data });
    return id;
  }

  newId(): string {
    return autoId();
  }

  async query(collectionPath: string, query: CollectionQuery): Promise<DocumentSnapshot[]> {
    const url = `/api/query/${encodePath(collectionPath)}`;
    const key = `query ${cleanPath(collectionPath)} ${JSON.stringify(queryBody(query))}`;
    const pendingHere = overlayQuery(collectionPath, {}, [], this.queue.pending()).length > 0;
    const stored = await this.readOrRecall(key, pendingHere, async () => {
      const docs = (await this.call('POST', url, queryBody(query)))['docs'];
      if (!Array.isArray(docs) || !docs.every(isSnapshot)) throw documentError(unreadableAnswer());
      return docs.map(({ id, data }) => ({ id, data }));
    });
    const docs = (stored ?? []) as DocumentSnapshot[];
    return overlayQuery(collectionPath, query, docs, this.queue.pending());
  }

  /**
   * Reads from the stack and remembers the answer. When the stack cannot be reached, the last
   * answer stands in; without one, nothing does, unless pending writes give the reader something.
   */
  private async readOrRecall<T extends DocumentData | null | DocumentSnapshot[]>(
    key: string,
    hasPendingWrites: boolean,
    read: () => Promise<T>,
  ): Promise<T | null> {
    try {
      const answer = await read();
      this.answers.set(key, answer);
      return answer;
    } catch (error) {
      if (!(error instanceof DocumentError) || error.code !== NETWORK_FAILURE_CODE) throw error;
      if (this.answers.has(key)) return this.answers.get(key) as T;
      if (hasPendingWrites) return null;
      throw error;
    }
  }

  private write(request: WriteRequest): Promise<void> {
    try {
      docsUrl(request.path);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue.enqueue(request);
  }

  /** One try at sending a kept write; failures stay as the stack's own errors for the queue. */
  private async send(write: PendingWrite): Promise<void> {
    const url = docsUrl(write.path);
    switch (write.op) {
      case 'set':
        await this.api.send('PUT', url, { data: write.data });
        return;
      case 'update':
        await this.api.send('PATCH', url, { data: write.data });
        return;
      case 'delete':
        await this.api.send('DELETE', url);
        return;
    }
  }

  async sum(collectionPath: string, filter: CollectionFilter, field: string): Promise<number> {
    const url = `/api/sum/${encodePath(collectionPath)}`;
    const sum = (await this.call('POST', url, { ...filterBody(filter), field }))['sum'];
    if (typeof sum !== 'number') throw documentError(unreadableAnswer());
    return sum;
  }

  async groupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    grouping: SumGrouping,
  ): Promise<SumGroup[]> {
    const url = `/api/sum/${encodePath(collectionPath)}`;
    const body: JsonObject = { ...filterBody(filter), ...groupingBody(grouping) };
    return readGroups((await this.call('POST', url, body))['groups']);
  }

  /** Every grouping in one request, answered by the stack in one go. */
  override async manyGroupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    groupings: readonly SumGrouping[],
  ): Promise<SumGroup[][]> {
    const url = `/api/sums/${encodePath(collectionPath)}`;
    const body: JsonObject = { ...filterBody(filter), groupings: groupings.map(groupingBody) };
    const results = (await this.call('POST', url, body))['results'];
    if (!Array.isArray(results) || results.length !== groupings.length) {
      throw documentError(unreadableAnswer());
    }
    return results.map((result) => readGroups(isJsonObject(result) ? result['groups'] : null));
  }

  private async call(method: string, url: string, body?: JsonObject): Promise<JsonObject> {
    try {
      return await this.api.send(method, url, body);
    } catch (error) {
      throw documentError(error);
    }
  }
}

function docsUrl(path: string): string {
  return `/api/docs/${encodePath(path)}`;
}

/**
 * Percent-encodes each segment. Empty segments are dropped, as the hosted database does;
 * dot segments are refused, since the URL would resolve them into another endpoint.
 */
function encodePath(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new DocumentError(`"${path}" is not a valid document path.`, 'db/invalid-path');
  }
  return segments.map(encodeURIComponent).join('/');
}

function filterBody({ where, range }: CollectionFilter): JsonObject {
  const body: JsonObject = {};
  if (where) body['where'] = { field: where.field, value: where.value };
  if (range) body['range'] = { ...range };
  return body;
}

function queryBody(query: CollectionQuery): JsonObject {
  const body = filterBody(query);
  const { orderByDesc, startAfter, limit } = query;
  if (orderByDesc !== undefined) body['orderByDesc'] = orderByDesc;
  if (startAfter) body['startAfter'] = { value: startAfter.value, id: startAfter.id };
  if (limit !== undefined) body['limit'] = limit;
  return body;
}

function groupingBody(grouping: SumGrouping): JsonObject {
  const body: JsonObject = { field: grouping.sum, groupBy: grouping.by };
  if (grouping.buckets) body['buckets'] = grouping.buckets;
  return body;
}

function readGroups(groups: unknown): SumGroup[] {
  if (!Array.isArray(groups) || !groups.every(isSumGroup)) {
    throw documentError(unreadableAnswer());
  }
  return groups.map(({ keys, bucket, sum, count }) => ({ keys, bucket, sum, count }));
}

function isSumGroup(value: unknown): value is SumGroup {
  return (
    isJsonObject(value) &&
    Array.isArray(value['keys']) &&
    value['keys'].every((key) => key === null || typeof key === 'string') &&
    typeof value['bucket'] === 'number' &&
    typeof value['sum'] === 'number' &&
    typeof value['count'] === 'number'
  );
}

function isSnapshot(value: unknown): value is DocumentSnapshot {
  return isJsonObject(value) && typeof value['id'] === 'string' && isJsonObject(value['data']);
}

function documentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  if (error instanceof LocalApiError) return new DocumentError(error.message, error.code);
  return new DocumentError(error instanceof Error ? error.message : String(error));
}
