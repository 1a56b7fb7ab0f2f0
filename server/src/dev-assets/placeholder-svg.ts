import { createHash } from 'node:crypto';

import { escapeHtml } from '../http/html';

/** A stable hue for any text. */
function hueOf(text: string): number {
  return createHash('md5').update(text).digest().readUInt16BE(0) % 360;
}

/** A round coin icon with the ticker's first letters. */
export function coinIcon(ticker: string): string {
  const label = escapeHtml(ticker.slice(0, 4).toUpperCase());
  const fontSize = label.length > 3 ? 18 : 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="30" fill="hsl(${hueOf(ticker)}, 60%, 45%)"/>
<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${fontSize}" fill="#fff">${label}</text>
</svg>`;
}

/** A square avatar placeholder: a head and shoulders on a colour taken from the hash. */
export function avatar(hash: string): string {
  const hue = parseInt(hash.slice(0, 6), 16) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" fill="hsl(${hue}, 55%, 55%)"/>
<circle cx="40" cy="30" r="14" fill="#fff" fill-opacity="0.85"/>
<path d="M12 80c0-18 12-28 28-28s28 10 28 28z" fill="#fff" fill-opacity="0.85"/>
</svg>`;
}
