import { HttpError } from '../http/http-error';

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_SEGMENTS = 16;

export type PathKind = 'document' | 'collection';

/**
 * The segments of a document or collection path taken from a request URL after `prefix`.
 * Each segment is percent-decoded and must be a plain id; a document path has an even
 * number of segments, a collection path an odd one.
 */
export function pathSegments(url: string, prefix: string, kind: PathKind): string[] {
  const raw = url.split('?')[0].slice(prefix.length);
  const segments = raw.split('/').map(decodeSegment);
  const wellFormed =
    segments.length <= MAX_SEGMENTS &&
    segments.every((segment) => segment !== undefined && SEGMENT.test(segment)) &&
    segments.length % 2 === (kind === 'document' ? 0 : 1);
  if (!wellFormed) {
    throw new HttpError(
      400,
      'db/invalid-path',
      `"${raw}" is not a valid ${kind} path: it needs ${
        kind === 'document' ? 'an even' : 'an odd'
      } number of segments of at most 128 letters, digits, "_" or "-", separated by "/".`,
    );
  }
  return segments as string[];
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
