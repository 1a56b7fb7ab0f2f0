import type { DocumentData } from '../document-port';

/** Who a kept write is for, and which merchants the stack refused it to when that is unknown. */
interface WriteOwner {
  /** The uid of the merchant the write was made for; absent only for entries of older releases whose path does not tell. */
  owner?: string;
  /** Merchants whose sessions the stack refused a write without owner; it waits for another. */
  refusedBy?: string[];
}

/** One write kept on the device until the stack has taken it. Adds are kept as sets under a made id. */
export type PendingWrite = WriteOwner &
  (
    | { seq: number; op: 'set'; path: string; data: DocumentData; faults: number }
    | { seq: number; op: 'update'; path: string; data: DocumentData; faults: number }
    | { seq: number; op: 'delete'; path: string; faults: number }
  );

/** What the write would be without its queue bookkeeping. */
export type WriteRequest =
  { op: 'set' | 'update'; path: string; data: DocumentData } | { op: 'delete'; path: string };

/** Reads a stored queue; entries that do not read as writes are dropped. */
export function readPendingWrites(stored: unknown): PendingWrite[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isPendingWrite).map(withOwner);
}

/**
 * The merchant a write belongs to by its path: `userProfile/{uid}/…` is that merchant's, an item
 * written whole names its merchant in `user_id`; undefined when the write does not tell.
 */
export function ownerByPath(request: WriteRequest): string | undefined {
  const [root, id] = request.path.split('/').filter((segment) => segment !== '');
  if (root === 'userProfile' && id) return id;
  const userId = request.op === 'delete' ? undefined : request.data['user_id'];
  if (root === 'items' && typeof userId === 'string' && userId) return userId;
  return undefined;
}

/** Entries kept by releases before writes had owners get the owner their path tells. */
function withOwner(entry: PendingWrite): PendingWrite {
  if (entry.owner !== undefined) return entry;
  const owner = ownerByPath(entry);
  return owner === undefined ? entry : { ...entry, owner };
}

function isOwnerList(value: unknown): boolean {
  return (
    value === undefined || (Array.isArray(value) && value.every((uid) => typeof uid === 'string'))
  );
}

function isPendingWrite(value: unknown): value is PendingWrite {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const common =
    Number.isSafeInteger(entry['seq']) &&
    typeof entry['path'] === 'string' &&
    Number.isSafeInteger(entry['faults']) &&
    (entry['owner'] === undefined || typeof entry['owner'] === 'string') &&
    isOwnerList(entry['refusedBy']);
  if (!common) return false;
  if (entry['op'] === 'delete') return true;
  const data = entry['data'];
  const isData = typeof data === 'object' && data !== null && !Array.isArray(data);
  return (entry['op'] === 'set' || entry['op'] === 'update') && isData;
}
