import type { KeptRecordsViews } from './kept-records-view';

/**
 * Whether a stored value is an object the kept views can be read from; their reader checks the
 * rest. Apart from that reader, so that the first screen's store checks load none of it.
 */
export function isKeptRecordsViews(value: unknown): value is KeptRecordsViews {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const views = (value as Record<string, unknown>)['views'];
  return typeof views === 'object' && views !== null && !Array.isArray(views);
}
