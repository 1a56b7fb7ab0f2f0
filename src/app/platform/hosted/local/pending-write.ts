import type { DocumentData } from '../document-port';

/** One write kept on the device until the stack has taken it. Adds are kept as sets under a made id. */
export type PendingWrite =
  | { seq: number; op: 'set'; path: string; data: DocumentData; faults: number }
  | { seq: number; op: 'update'; path: string; data: DocumentData; faults: number }
  | { seq: number; op: 'delete'; path: string; faults: number };

/** What the write would be without its queue bookkeeping. */
export type WriteRequest =
  { op: 'set' | 'update'; path: string; data: DocumentData } | { op: 'delete'; path: string };

/** Reads a stored queue; entries that do not read as writes are dropped. */
export function readPendingWrites(stored: unknown): PendingWrite[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isPendingWrite);
}

function isPendingWrite(value: unknown): value is PendingWrite {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const common =
    Number.isSafeInteger(entry['seq']) &&
    typeof entry['path'] === 'string' &&
    Number.isSafeInteger(entry['faults']);
  if (!common) return false;
  if (entry['op'] === 'delete') return true;
  const data = entry['data'];
  const isData = typeof data === 'object' && data !== null && !Array.isArray(data);
  return (entry['op'] === 'set' || entry['op'] === 'update') && isData;
}
