import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, bech32m, createBase58check } from '@scure/base';

/** The kinds of DigiByte payout address accepted. */
export type DigiByteAddressKind = 'p2pkh' | 'p2sh' | 'p2wpkh' | 'p2wsh' | 'p2tr';

/** `address` is the address as it should be stored (bech32 in lower case). */
export type DigiByteAddressCheck =
  | { readonly ok: true; readonly kind: DigiByteAddressKind; readonly address: string }
  | { readonly ok: false; readonly error: 'empty' | 'invalid' };

const base58check = createBase58check(sha256);

// Legacy version bytes: 0x1e gives "D…", 0x3f gives "S…". The old 0x05 ("3…") is refused: it
// is the same form as a Bitcoin script address, so a Bitcoin address pasted by mistake would pass.
const LEGACY_KINDS = new Map<number, DigiByteAddressKind>([
  [0x1e, 'p2pkh'],
  [0x3f, 'p2sh'],
]);
const HASH_LENGTH = 20;

const SEGWIT_PREFIX = 'dgb';
const WITNESS_V0_KINDS = new Map<number, DigiByteAddressKind>([
  [20, 'p2wpkh'],
  [32, 'p2wsh'],
]);
const TAPROOT_PROGRAM_LENGTH = 32;

/**
 * Checks a DigiByte payout address: legacy base58check (D… or S…), segwit v0 in bech32
 * (dgb1q…, 20- or 32-byte program) or taproot v1 in bech32m (dgb1p…, 32 bytes).
 * Later witness versions are refused: nothing can spend from them yet.
 */
export function checkDigiByteAddress(input: string): DigiByteAddressCheck {
  if (input === '') return { ok: false, error: 'empty' };
  const kind = /^dgb1/i.test(input) ? segwitKind(input) : legacyKind(input);
  if (kind === null) return { ok: false, error: 'invalid' };
  return {
    ok: true,
    kind,
    address: kind === 'p2pkh' || kind === 'p2sh' ? input : input.toLowerCase(),
  };
}

function legacyKind(address: string): DigiByteAddressKind | null {
  const bytes = decodeOrNull(() => base58check.decode(address));
  if (bytes?.length !== HASH_LENGTH + 1) return null;
  return LEGACY_KINDS.get(bytes[0]) ?? null;
}

function segwitKind(address: string): DigiByteAddressKind | null {
  const v0 = bech32.decodeUnsafe(address);
  if (v0) return v0.prefix === SEGWIT_PREFIX && v0.words[0] === 0 ? witnessV0Kind(v0.words) : null;
  const v1 = bech32m.decodeUnsafe(address);
  if (!v1 || v1.prefix !== SEGWIT_PREFIX || v1.words[0] !== 1) return null;
  const program = bech32m.fromWordsUnsafe(v1.words.slice(1));
  return program?.length === TAPROOT_PROGRAM_LENGTH ? 'p2tr' : null;
}

function witnessV0Kind(words: number[]): DigiByteAddressKind | null {
  const program = bech32.fromWordsUnsafe(words.slice(1));
  return program ? (WITNESS_V0_KINDS.get(program.length) ?? null) : null;
}

function decodeOrNull(decode: () => Uint8Array): Uint8Array | null {
  try {
    return decode();
  } catch {
    return null;
  }
}
