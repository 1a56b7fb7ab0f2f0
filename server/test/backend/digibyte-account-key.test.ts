/*
 * Checks the reading of DigiByte account keys and the addresses derived from them. Addresses are
 * compared with a second derivation built here on bip32 and bitcoinjs-lib, and the first one of
 * each key is also pinned as text. Keys to be refused are made by changing bytes of a good key and
 * encoding it again, so that they fail for the reason under test and not for their checksum.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { BIP32Factory } from 'bip32';
import { payments, type Network } from 'bitcoinjs-lib';
import { describe, expect, it } from 'vitest';

import { checkDigiByteAddress } from '../../src/shared/digibyte-address';
import { checkAccountKey, receiveAddress } from '../../src/shared/digibyte-account-key';
import { testPrivateAccountKey } from '../support/test-account-keys';

// Account keys m/44'/20'/0', m/49'/20'/0' and m/84'/20'/0' of the test seed 000102…0f.
const XPUB =
  'xpub6DXs1z32W7YArToy5SJdV9XKZkwY8jkxrZE4zu2vV64TZx8Vubed9sV6ercZaHPnr2Vm2dkKPobE5yrzpyYS8xD9t6ss5shfjMqfsXEfCCV';
const YPUB =
  'ypub6XdEaFTWjV5GHco3x3M3jJ9JY9PiM1FKykNzc1XWNEnR8eiysrvV3Vc9HZCxBWCgo4iYvmhfWva5RRmNbmSYM2BereyscSCGP4byTkxfMMH';
const ZPUB =
  'zpub6qwjwVJ5FrW6bpqMgvTwFY7KQjWSSpQDDiGpZBZcZmTqcGHVzdKPJPdf9vzZfM8rxYxUwbrUDuvoMYrtM3U8qt7yga3bUHBYRisohJ5hQMk';

const XPRV = testPrivateAccountKey('xprv', 44);
const ZPRV = testPrivateAccountKey('zprv', 84);

const bip32 = BIP32Factory(ecc);
const network = (pub: number, priv: number): Network => ({
  messagePrefix: '\x19DigiByte Signed Message:\n',
  bech32: 'dgb',
  bip32: { public: pub, private: priv },
  pubKeyHash: 0x1e,
  scriptHash: 0x3f,
  wif: 0x80,
});
/**
 * bip32 refuses a key whose version bytes differ from those of the network it is given, so each
 * kind of key needs its own entry. The address parameters are the same in all three.
 */
const NETWORKS = {
  xpub: network(0x0488b21e, 0x0488ade4),
  ypub: network(0x049d7cb2, 0x049d7878),
  zpub: network(0x04b24746, 0x04b2430c),
};

/** The same address worked out by bitcoinjs-lib and bip32, with DigiByte's parameters. */
function independentAddress(kind: keyof typeof NETWORKS, key: string, index: number): string {
  const net = NETWORKS[kind];
  // The account key sits at depth 3. Child 0 is the external (receive) chain and the next step is
  // the address index, so index 19 of the xpub is m/44'/20'/0'/0/19.
  const pubkey = bip32.fromBase58(key, net).derive(0).derive(index).publicKey;
  // Serves two kinds: it is the zpub payment itself, and the script that the ypub payment wraps in
  // P2SH.
  const p2wpkh = payments.p2wpkh({ pubkey, network: net });
  const payment =
    kind === 'xpub'
      ? payments.p2pkh({ pubkey, network: net })
      : kind === 'ypub'
        ? payments.p2sh({ redeem: p2wpkh, network: net })
        : p2wpkh;
  return payment.address!;
}

describe('DigiByte account key', () => {
  it.each([
    ['xpub', XPUB, 'D'],
    ['ypub', YPUB, 'S'],
    ['zpub', ZPUB, 'dgb1q'],
  ] as const)(
    'derives the %s receive addresses as an independent implementation does',
    (kind, key, start) => {
      expect(checkAccountKey(key)).toEqual({ ok: true, kind, key });
      // Covers the first two addresses, both sides of the step from 19 to 20, and one far out.
      for (const index of [0, 1, 19, 20, 1000]) {
        const address = receiveAddress(key, index);
        expect(address).toBe(independentAddress(kind, key, index));
        expect(address.startsWith(start)).toBe(true);
        expect(checkDigiByteAddress(address).ok).toBe(true);
      }
    },
  );

  it('gives fixed first addresses for the fixed keys', () => {
    // Fixed texts also catch a change that would shift both derivations alike, such as an edited
    // test key, which the comparison above would let through.
    expect([XPUB, YPUB, ZPUB].map((key) => receiveAddress(key, 0))).toMatchInlineSnapshot(`
      [
        "DU2Ejs1ZKEqFw7NWTpw3Z5quE2s6Awmtj4",
        "SVTTqtdprEU6xhmcxzPdSgcAj84TWWPWnz",
        "dgb1q62w4mwlj20gp72724cauleefzjxlhqj2pkhpe0",
      ]
    `);
  });

  const base58check = createBase58check(sha256);
  const withDepth = (key: string, depth: number) => {
    const bytes = base58check.decode(key);
    // A decoded key holds 4 version bytes, then the depth at byte 4, the parent fingerprint at 5
    // to 8 and the child number at 9 to 12.
    bytes[4] = depth;
    // A root key names no parent and no child number.
    if (depth === 0) bytes.fill(0, 5, 13);
    // Encoding works out a new checksum, so the changed key still decodes and the depth is what
    // gets it refused.
    return base58check.encode(bytes);
  };
  const withVersion = (key: string, version: number) => {
    const bytes = base58check.decode(key);
    // The version is a big-endian number, which is how setUint32 writes by default. byteOffset
    // matters because the decoded bytes may be a view into a larger buffer.
    new DataView(bytes.buffer, bytes.byteOffset).setUint32(0, version);
    return base58check.encode(bytes);
  };

  it.each([
    ['empty', '', 'empty'],
    ['blank', '   ', 'empty'],
    ['a private xprv', XPRV, 'private'],
    ['a private zprv', ZPRV, 'private'],
    ['a payout address', 'D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i', 'invalid'],
    ['a wrong checksum', XPUB.slice(0, -1) + (XPUB.endsWith('V') ? 'W' : 'V'), 'invalid'],
    ['cut short', XPUB.slice(0, 60), 'invalid'],
    ['a testnet tpub', withVersion(XPUB, 0x043587cf), 'invalid'],
    ['a root key (depth 0)', withDepth(XPUB, 0), 'wrong-depth'],
    ['an address-level key (depth 5)', withDepth(ZPUB, 5), 'wrong-depth'],
    ['not base58', 'xpub0OIl', 'invalid'],
  ])('refuses %s', (_, key, error) => {
    expect(checkAccountKey(key)).toEqual({ ok: false, error });
  });

  it('keeps the key without surrounding blanks', () => {
    expect(checkAccountKey(`  ${ZPUB}\n`)).toEqual({ ok: true, kind: 'zpub', key: ZPUB });
  });

  it('refuses to derive from what is not an account key, or at a bad index', () => {
    expect(() => receiveAddress(XPRV, 0)).toThrow(/private/);
    expect(() => receiveAddress(XPUB, -1)).toThrow();
    // Indices from 2 ** 31 up are hardened and cannot be derived from a public key, so the valid
    // range ends at 2 ** 31 - 1.
    expect(() => receiveAddress(XPUB, 2 ** 31)).toThrow();
  });
});
