const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a Host header (`name`, `name:port`, `[v6]:port`), lower case. */
function hostName(header: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return match?.[1].toLowerCase();
}

/**
 * Whether a Host header names this machine or the public origin's host; a page on another site
 * that points its own name here (DNS rebinding) sends its own name and is turned away.
 */
export function hostCheck(publicUrl: string): (header: string | undefined) => boolean {
  const allowed = new Set([...LOOPBACK_HOSTS, new URL(publicUrl).hostname.toLowerCase()]);
  return (header) => {
    const host = hostName(header);
    return host !== undefined && allowed.has(host);
  };
}
