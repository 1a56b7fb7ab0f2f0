import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';

/** The address form an account key's receive addresses take. */
export type AccountKeyKind = 'xpub' | 'ypub' | 'zpub';

/** `key` is the key as it should be stored (surrounding blanks dropped). */
export type AccountKeyCheck =
  | { readonly ok: true; readonly kind: AccountKeyKind; readonly key: string }
  | {
      readonly ok: false;
      readonly error: 'empty' | 'invalid' | 'private' | 'wrong-depth';
    };

/** A wallet's account key sits at m/purpose'/coin'/account'. */
export const ACCOUNT_KEY_DEPTH = 3;

const base58check = createBase58check(sha256);
const SERIALIZED_LENGTH = 78;

const PUBLIC_VERSIONS: ReadonlyMap<number, AccountKeyKind> = new Map([
  [0x0488b21e, 'xpub'],
  [0x049d7cb2, 'ypub'],
  [0x04b24746, 'zpub'],
]);
const PRIVATE_FOR: Readonly<Record<AccountKeyKind, number>> = {
  xpub: 0x0488ade4,
  ypub: 0x049d7878,
  zpub: 0x04b2430c,
};
const PRIVATE_VERSIONS = new Set(Object.values(PRIVATE_FOR));

const P2PKH_VERSION = 0x1e;
const P2SH_VERSION = 0x3f;
const SEGWIT_PREFIX = 'dgb';

/**
 * Checks a DigiByte account key: base58check, the xpub, ypub or zpub version bytes, depth 3, and a
 * public key only. A private key (xprv, yprv, zprv) is refused as such.
 */
export function checkAccountKey(input: string): AccountKeyCheck {
  const key = input.trim();
  if (key === '') return { ok: false, error: 'empty' };
  const bytes = decodeOrNull(key);
  if (bytes === null || bytes.length !== SERIALIZED_LENGTH) return { ok: false, error: 'invalid' };
  const version = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0);
  if (PRIVATE_VERSIONS.has(version)) return { ok: false, error: 'private' };
  const kind = PUBLIC_VERSIONS.get(version);
  if (kind === undefined) return { ok: false, error: 'invalid' };
  const hd = hdKeyOrNull(key, kind);
  if (hd === null) return { ok: false, error: 'invalid' };
  if (hd.depth !== ACCOUNT_KEY_DEPTH) return { ok: false, error: 'wrong-depth' };
  return { ok: true, kind, key };
}

/**
 * The receive address `0/index` of a checked account key: D… for an xpub, S… (segwit inside a
 * script address) for a ypub, dgb1q… for a zpub.
 */
export function receiveAddress(key: string, index: number): string {
  const check = checkAccountKey(key);
  if (!check.ok) throw new Error(`Not a DigiByte account key (${check.error})`);
  if (!Number.isInteger(index) || index < 0 || index >= 2 ** 31) {
    throw new Error(`Not a receive address index: ${index}`);
  }
  const child = hdKeyOrNull(check.key, check.kind)!.deriveChild(0).deriveChild(index);
  return addressOf(check.kind, child.publicKey!);
}

function addressOf(kind: AccountKeyKind, publicKey: Uint8Array): string {
  const keyHash = hash160(publicKey);
  switch (kind) {
    case 'xpub':
      return base58check.encode(Uint8Array.of(P2PKH_VERSION, ...keyHash));
    case 'ypub':
      return base58check.encode(
        Uint8Array.of(P2SH_VERSION, ...hash160(Uint8Array.of(0x00, 0x14, ...keyHash))),
      );
    case 'zpub':
      return bech32.encode(SEGWIT_PREFIX, [0, ...bech32.toWords(keyHash)]);
  }
}

function hash160(bytes: Uint8Array): Uint8Array {
  return ripemd160(sha256(bytes));
}

function hdKeyOrNull(key: string, kind: AccountKeyKind): HDKey | null {
  try {
    const hd = HDKey.fromExtendedKey(key, {
      public: [...PUBLIC_VERSIONS].find(([, each]) => each === kind)![0],
      private: PRIVATE_FOR[kind],
    });
    return hd.privateKey === null && hd.publicKey !== null ? hd : null;
  } catch {
    return null;
  }
}

function decodeOrNull(key: string): Uint8Array | null {
  try {
    return base58check.decode(key);
  } catch {
    return null;
  }
}
