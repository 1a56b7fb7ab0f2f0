import type { DocumentData, SumGroup, SumGrouping } from './document-port';

/** Groups documents already read and totals each group, for databases that cannot. */
export function groupSums(docs: readonly DocumentData[], grouping: SumGrouping): SumGroup[] {
  const groups = new Map<string, SumGroup>();
  for (const data of docs) {
    const bucket = grouping.buckets
      ? bucketOf(data[grouping.buckets.field], grouping.buckets.starts)
      : 0;
    if (bucket < 0) continue;
    const keys = grouping.by.map((field) => {
      const value = data[field];
      return typeof value === 'string' ? value : null;
    });
    const id = JSON.stringify([bucket, keys]);
    const group = groups.get(id) ?? { keys, bucket, sum: 0, count: 0 };
    const value = data[grouping.sum];
    if (typeof value === 'number' && Number.isFinite(value)) group.sum += value;
    group.count += 1;
    groups.set(id, group);
  }
  return [...groups.values()];
}

/** Index of the last start at or below the value; -1 when below every start or not a number. */
function bucketOf(value: unknown, starts: readonly number[]): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return -1;
  let low = 0;
  let high = starts.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (starts[middle] <= value) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}
