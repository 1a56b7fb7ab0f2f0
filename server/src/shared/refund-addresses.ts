import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base32nopad, bech32, bech32m, createBase58check } from '@scure/base';

import { COIN_KEYS, isCoinKey, type CoinKey } from './coins';
import { checkDigiByteAddress } from './digibyte-address';

/** Every coin's orders can carry a refund address, by the app's coin key. */
export const REFUND_COINS = COIN_KEYS;

export type RefundCoin = CoinKey;

export const isRefundCoin = isCoinKey;

const base58check = createBase58check(sha256);

interface BitcoinLike {
  /** One-byte base58check versions of key-hash and script-hash addresses. */
  versions: readonly number[];
  /** The human-readable part of its segwit addresses. */
  segwitPrefix: string;
}

const BITCOIN: BitcoinLike = { versions: [0x00, 0x05], segwitPrefix: 'bc' };
// Litecoin's script addresses moved from "3…" to "M…"; wallets still send to both.
const LITECOIN: BitcoinLike = { versions: [0x30, 0x32, 0x05], segwitPrefix: 'ltc' };
/** Zcash's transparent "t1…" and "t3…" addresses: two version bytes. */
const ZCASH_VERSIONS = ['1cb8', '1cbd'];
const HASH_LENGTH = 20;

const ETHER_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** A Stellar account id: version byte 6 << 3, a 32-byte key and a CRC16 in little-endian. */
const STELLAR_ACCOUNT_VERSION = 6 << 3;
const STELLAR_KEY_LENGTH = 32;

const CHECKS: Record<RefundCoin, (address: string) => boolean> = {
  bitcoin: (address) => isBitcoinLike(address, BITCOIN),
  litecoin: (address) => isBitcoinLike(address, LITECOIN),
  digibyte: (address) => checkDigiByteAddress(address).ok,
  ethereum: isEtherAddress,
  // Tokens on the ether chain.
  blocks: isEtherAddress,
  tether: isEtherAddress,
  dai: isEtherAddress,
  zcash: isZcashTransparent,
  stellar: isStellarAccount,
};

/** Whether `address` is one of `coin`'s own address forms, its checksum included. */
export function isRefundAddress(coin: RefundCoin, address: string): boolean {
  return address.trim() === address && address !== '' && CHECKS[coin](address);
}

function isBitcoinLike(address: string, coin: BitcoinLike): boolean {
  if (address.toLowerCase().startsWith(`${coin.segwitPrefix}1`)) {
    return isSegwit(address, coin.segwitPrefix);
  }
  const bytes = decodeOrNull(() => base58check.decode(address));
  return bytes?.length === HASH_LENGTH + 1 && coin.versions.includes(bytes[0]);
}

/** Segwit v0 (bech32, 20 or 32 bytes) or v1 and later (bech32m, 2 to 40 bytes). */
function isSegwit(address: string, prefix: string): boolean {
  const v0 = bech32.decodeUnsafe(address);
  if (v0) {
    if (v0.prefix !== prefix || v0.words[0] !== 0) return false;
    const program = bech32.fromWordsUnsafe(v0.words.slice(1));
    return program?.length === 20 || program?.length === 32;
  }
  const later = bech32m.decodeUnsafe(address);
  if (!later || later.prefix !== prefix) return false;
  const version = later.words[0];
  const program = bech32m.fromWordsUnsafe(later.words.slice(1));
  return version >= 1 && version <= 16 && !!program && program.length >= 2 && program.length <= 40;
}

/** 0x and 40 hex digits; in mixed case the capitals must match EIP-55's checksum. */
function isEtherAddress(address: string): boolean {
  if (!ETHER_ADDRESS.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return checksummedEther(digits) === digits;
}

function checksummedEther(digits: string): string {
  const lower = digits.toLowerCase();
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  return [...lower]
    .map((digit, i) => (parseInt(hash[i], 16) >= 8 ? digit.toUpperCase() : digit))
    .join('');
}

function isZcashTransparent(address: string): boolean {
  const bytes = decodeOrNull(() => base58check.decode(address));
  if (bytes?.length !== HASH_LENGTH + 2) return false;
  return ZCASH_VERSIONS.includes(bytesToHex(bytes.slice(0, 2)));
}

function isStellarAccount(address: string): boolean {
  if (!address.startsWith('G')) return false;
  const bytes = decodeOrNull(() => base32nopad.decode(address));
  if (bytes?.length !== 1 + STELLAR_KEY_LENGTH + 2) return false;
  if (bytes[0] !== STELLAR_ACCOUNT_VERSION) return false;
  const crc = crc16Xmodem(bytes.subarray(0, bytes.length - 2));
  return bytes[bytes.length - 2] === (crc & 0xff) && bytes[bytes.length - 1] === crc >> 8;
}

/** CRC-16/XMODEM (polynomial 0x1021, start 0), as Stellar's keys carry it. */
export function crc16Xmodem(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

function decodeOrNull(decode: () => Uint8Array): Uint8Array | null {
  try {
    return decode();
  } catch {
    return null;
  }
}
