import type {
  CollectionFilter,
  CollectionQuery,
  DocumentData,
  DocumentSnapshot,
} from './document-port';

/** Whether a document passes a filter's equality and range, as the databases judge it. */
export function matchesFilter(data: DocumentData, { where, range }: CollectionFilter): boolean {
  if (where && data[where.field] !== where.value) return false;
  if (!range) return true;
  const value = data[range.field];
  return (
    typeof value === 'number' &&
    (range.from === undefined || value >= range.from) &&
    (range.before === undefined || value < range.before)
  );
}

/**
 * A query run over documents already at hand: filter, order by the field and then the id (both
 * descending), the cursor, the limit. Documents without the ordered field are left out.
 */
export function queryInMemory(
  docs: readonly DocumentSnapshot[],
  query: CollectionQuery,
): DocumentSnapshot[] {
  let found = docs.filter((doc) => matchesFilter(doc.data, query));
  const field = query.orderByDesc;
  if (field !== undefined) {
    found = found
      .filter((doc) => doc.data[field] !== undefined)
      .sort((a, b) => compare(b.data[field], a.data[field]) || compare(b.id, a.id));
    const after = query.startAfter;
    if (after) {
      found = found.filter((doc) => {
        const order = compare(doc.data[field], after.value);
        return order < 0 || (order === 0 && compare(doc.id, after.id) < 0);
      });
    }
  }
  return query.limit === undefined ? found : found.slice(0, query.limit);
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}
