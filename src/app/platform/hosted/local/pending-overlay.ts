import type { CollectionQuery, DocumentData, DocumentSnapshot } from '../document-port';
import type { PendingWrite } from './pending-write';
import { queryInMemory } from '../query-in-memory';

/** Normalised path: no leading, trailing or doubled slashes. */
export function cleanPath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

/** The document as it will be once the pending writes on its path have been sent. */
export function overlayDoc(
  path: string,
  stored: DocumentData | null,
  pending: readonly PendingWrite[],
): DocumentData | null {
  const target = cleanPath(path);
  return pending
    .filter((write) => cleanPath(write.path) === target)
    .reduce<DocumentData | null>(applyWrite, stored);
}

/** Whether any pending write concerns this document. */
export function touchesDoc(path: string, pending: readonly PendingWrite[]): boolean {
  const target = cleanPath(path);
  return pending.some((write) => cleanPath(write.path) === target);
}

/**
 * A query's answer as it will be once the pending writes are sent: pending documents of the
 * collection join it, changed ones change, deleted ones go; then filter, order and limit again.
 */
export function overlayQuery(
  collectionPath: string,
  query: CollectionQuery,
  stored: readonly DocumentSnapshot[],
  pending: readonly PendingWrite[],
): DocumentSnapshot[] {
  const collection = cleanPath(collectionPath);
  const docs = new Map(stored.map((doc) => [doc.id, doc.data] as [string, DocumentData | null]));
  for (const write of pending) {
    const id = childId(collection, cleanPath(write.path));
    if (id === null) continue;
    docs.set(id, applyWrite(docs.get(id) ?? null, write));
  }
  const found: DocumentSnapshot[] = [];
  for (const [id, data] of docs) if (data) found.push({ id, data });
  return queryInMemory(found, query);
}

function applyWrite(current: DocumentData | null, write: PendingWrite): DocumentData | null {
  switch (write.op) {
    case 'set':
      return { ...write.data };
    case 'update':
      // An update of a missing document is refused by the stack: it changes nothing.
      return current && { ...current, ...write.data };
    case 'delete':
      return null;
  }
}

function childId(collection: string, path: string): string | null {
  if (!path.startsWith(`${collection}/`)) return null;
  const rest = path.slice(collection.length + 1);
  return rest && !rest.includes('/') ? rest : null;
}
