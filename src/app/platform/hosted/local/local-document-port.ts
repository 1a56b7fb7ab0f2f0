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
import { autoId } from './auto-id';
import {
  isJsonObject,
  LocalApiError,
  unreadableAnswer,
  type JsonObject,
  type LocalApi,
} from './local-api';

/** The document port on the local stack's `/api/docs`, `/api/query` and `/api/sum` endpoints. */
export class LocalDocumentPort extends DocumentPort {
  constructor(private readonly api: LocalApi) {
    super();
  }

  async getDoc(path: string): Promise<DocumentData | null> {
    const answer = await this.call('GET', docsUrl(path));
    if (answer['exists'] === false) return null;
    const data = answer['data'];
    if (answer['exists'] !== true || !isJsonObject(data)) throw documentError(unreadableAnswer());
    return data;
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    await this.call('PUT', docsUrl(path), { data });
  }

  async updateDoc(path: string, fields: DocumentData): Promise<void> {
    await this.call('PATCH', docsUrl(path), { data: fields });
  }

  async deleteDoc(path: string): Promise<void> {
    await this.call('DELETE', docsUrl(path));
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    const id = (await this.call('POST', docsUrl(collectionPath), { data }))['id'];
    if (typeof id !== 'string' || !id) throw documentError(unreadableAnswer());
    return id;
  }

  newId(): string {
    return autoId();
  }

  async query(collectionPath: string, query: CollectionQuery): Promise<DocumentSnapshot[]> {
    const url = `/api/query/${encodePath(collectionPath)}`;
    const docs = (await this.call('POST', url, queryBody(query)))['docs'];
    if (!Array.isArray(docs) || !docs.every(isSnapshot)) throw documentError(unreadableAnswer());
    return docs.map(({ id, data }) => ({ id, data }));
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
    const body: JsonObject = { ...filterBody(filter), field: grouping.sum, groupBy: grouping.by };
    if (grouping.buckets) body['buckets'] = grouping.buckets;
    const groups = (await this.call('POST', url, body))['groups'];
    if (!Array.isArray(groups) || !groups.every(isSumGroup)) {
      throw documentError(unreadableAnswer());
    }
    return groups.map(({ keys, bucket, sum, count }) => ({ keys, bucket, sum, count }));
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
