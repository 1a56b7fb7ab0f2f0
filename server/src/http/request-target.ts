/** A request target as the router reads it: the path decoded and normalised, and the host of an absolute-form target. */
export interface RequestTarget {
  path: string;
  /** The host of an absolute-form target (`POST http://host/...`), which overrides `Host`. */
  host?: string;
}

const BASE = 'http://target.invalid';

/** Reads the target of a request line: origin form (`/a/b?c`) or absolute form (`http://h/a`). */
export function requestTarget(url: string): RequestTarget {
  const absolute = !url.startsWith('/');
  let parsed: URL;
  try {
    parsed = new URL(absolute ? url : url.replace(/^\/+/, '/'), BASE);
  } catch {
    return { path: url };
  }
  const path = decodedPath(parsed.pathname).replace(/\/{2,}/g, '/');
  return absolute ? { path, host: parsed.host } : { path };
}

/** Percent escapes decoded segment by segment; a malformed escape is kept as it came. */
function decodedPath(pathname: string): string {
  return pathname
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

/** Whether any of the paths starts with one of the prefixes. */
export function startsWithAny(paths: (string | undefined)[], prefixes: string[]): boolean {
  return paths.some((path) => path !== undefined && prefixes.some((p) => path.startsWith(p)));
}
