import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, bech32m, createBase58check } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { checkDigiByteAddress } from '../../src/shared/digibyte-address';

const base58check = createBase58check(sha256);
const BASE58_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32_CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

const bytes = (length: number, start = 1) =>
  Uint8Array.from({ length }, (_, i) => (start + i * 7) % 256);
const legacy = (version: number, payload = bytes(20)) =>
  base58check.encode(Uint8Array.of(version, ...payload));
const segwit = (version: number, program: Uint8Array, prefix = 'dgb') =>
  (version === 0 ? bech32 : bech32m).encode(prefix, [version, ...bech32.toWords(program)]);
const segwitWrongChecksum = (version: number, program: Uint8Array) =>
  (version === 0 ? bech32m : bech32).encode('dgb', [version, ...bech32.toWords(program)]);

const P2PKH = legacy(0x1e);
const P2SH = legacy(0x3f);
const P2WPKH = segwit(0, bytes(20));
const P2WSH = segwit(0, bytes(32));
const P2TR = segwit(1, bytes(32));

describe('DigiByte payout address', () => {
  it('builds fixtures of the expected forms', () => {
    expect([P2PKH[0], P2SH[0], P2WPKH.slice(0, 5), P2TR.slice(0, 5)]).toEqual([
      'D',
      'S',
      'dgb1q',
      'dgb1p',
    ]);
  });

  it.each([
    ['P2PKH', P2PKH, 'p2pkh', P2PKH],
    ['P2SH', P2SH, 'p2sh', P2SH],
    ['segwit key hash', P2WPKH, 'p2wpkh', P2WPKH],
    ['segwit script hash', P2WSH, 'p2wsh', P2WSH],
    ['taproot', P2TR, 'p2tr', P2TR],
    ['segwit in capitals', P2WPKH.toUpperCase(), 'p2wpkh', P2WPKH],
  ])('accepts a %s address', (_, address, kind, stored) => {
    expect(checkDigiByteAddress(address)).toEqual({ ok: true, kind, address: stored });
  });

  it.each([
    ['an address with blanks around it', ` ${P2PKH} `],
    ['a Bitcoin key address (version 0)', legacy(0x00)],
    ['an old-style "3…" script address (version 5)', legacy(0x05)],
    ['a Litecoin address (version 0x30)', legacy(0x30)],
    ['a 19-byte legacy payload', legacy(0x1e, bytes(19))],
    ['a 21-byte legacy payload', legacy(0x1e, bytes(21))],
    ['a D and free text', 'DThisIsNotAnAddress'],
    ['base58 without the checksum', P2PKH.slice(0, -1)],
    ['a Bitcoin segwit address', segwit(0, bytes(20), 'bc')],
    ['version 0 with a bech32m checksum', segwitWrongChecksum(0, bytes(20))],
    ['version 1 with a bech32 checksum', segwitWrongChecksum(1, bytes(32))],
    ['version 0 with a 21-byte program', segwit(0, bytes(21))],
    ['version 1 with a 20-byte program', segwit(1, bytes(20))],
    ['a future witness version', segwit(2, bytes(32))],
    ['mixed case', P2WPKH.slice(0, 6) + P2WPKH.slice(6).toUpperCase()],
    ['the prefix alone', 'dgb1'],
    ['lower-case d', 'd' + P2PKH.slice(1)],
  ])('refuses %s', (_, address) => {
    expect(checkDigiByteAddress(address)).toEqual({ ok: false, error: 'invalid' });
  });

  it('refuses the empty text', () => {
    expect(checkDigiByteAddress('')).toEqual({ ok: false, error: 'empty' });
  });

  // A mistyped character must never pass: try every other character at every position.
  it.each([
    ['P2PKH', P2PKH, BASE58_ALPHABET],
    ['P2SH', P2SH, BASE58_ALPHABET],
    ['segwit key hash', P2WPKH, BECH32_CHARSET],
    ['segwit script hash', P2WSH, BECH32_CHARSET],
    ['taproot', P2TR, BECH32_CHARSET],
  ])('refuses a %s address with any one character changed', (_, address, alphabet) => {
    const accepted: string[] = [];
    for (let position = 0; position < address.length; position++) {
      for (const replacement of alphabet + address[position].toUpperCase()) {
        if (replacement === address[position]) continue;
        const typo = address.slice(0, position) + replacement + address.slice(position + 1);
        if (checkDigiByteAddress(typo).ok) accepted.push(typo);
      }
    }
    expect(accepted).toEqual([]);
  });
});
