/** A PIN as the profile keeps it: a PBKDF2-SHA-256 hash with its own random salt, never the digits. */
export interface PinHash {
  /**
   * Base64 of the 16 random bytes that hashPin draws anew for each hash.
   */
  salt: string;
  hash: string;
  /**
   * Kept with each hash so that pinMatches repeats the derivation with the count the hash was made
   * with, even after ITERATIONS changes.
   */
  iterations: number;
}

const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/**
 * Checks the shape only: text that is not base64 passes here and is dealt with in fromBase64.
 */
export function isPinHash(value: unknown): value is PinHash {
  if (typeof value !== 'object' || value === null) return false;
  const { salt, hash, iterations } = value as Record<string, unknown>;
  return (
    typeof salt === 'string' &&
    typeof hash === 'string' &&
    Number.isInteger(iterations) &&
    (iterations as number) > 0
  );
}

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return {
    salt: toBase64(salt),
    hash: await derive(pin, salt, ITERATIONS),
    iterations: ITERATIONS,
  };
}

/** Whether the PIN is the one hashed; compared in full whatever the first difference. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const hash = await derive(pin, fromBase64(stored.salt), stored.iterations);
  // The loop below reads only hash.length characters, so without this check a longer stored text
  // that begins with the derived hash would match.
  if (hash.length !== stored.hash.length) return false;
  let difference = 0;
  for (let i = 0; i < hash.length; i++)
    difference |= hash.charCodeAt(i) ^ stored.hash.charCodeAt(i);
  return difference === 0;
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return toBase64(new Uint8Array(bits));
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    // atob throws on text that is not base64; with an empty salt pinMatches still derives a hash
    // and answers false instead of rejecting.
    return new Uint8Array();
  }
}
