import { createHash, randomBytes } from 'node:crypto';

/** A fresh unguessable token (session token, action code). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a secret: its SHA-256 digest. */
export function digestOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
