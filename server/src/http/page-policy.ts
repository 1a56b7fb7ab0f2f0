import { createHash } from 'node:crypto';

/** The CSP source of an inline style or script: its SHA-256 digest. */
function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The content security policy of a developer page: its own inline style and script, calls to
 * this origin, and nothing else.
 */
export function devPagePolicy(inline: { style: string; script?: string }): string {
  return [
    "default-src 'none'",
    `style-src ${hashSource(inline.style)}`,
    `script-src ${inline.script === undefined ? "'none'" : hashSource(inline.script)}`,
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
