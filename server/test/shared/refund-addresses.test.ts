import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, bech32m, createBase58check } from '@scure/base';
import { describe, expect, it } from 'vitest';

import {
  crc16Xmodem,
  isRefundAddress,
  REFUND_COINS,
  type RefundCoin,
} from '../../src/shared/refund-addresses';

const base58check = createBase58check(sha256);
const hash = Uint8Array.from({ length: 20 }, (_, i) => (3 + i * 11) % 256);
const legacy = (...version: number[]) => base58check.encode(Uint8Array.of(...version, ...hash));
const segwit = (prefix: string, version: number, length: number) =>
  (version === 0 ? bech32 : bech32m).encode(prefix, [
    version,
    ...bech32.toWords(Uint8Array.from({ length }, (_, i) => i + 1)),
  ]);
/** The same letters with the last one changed: its checksum no longer holds. */
const typo = (address: string) =>
  address.slice(0, -1) + (address.endsWith('q') || address.endsWith('2') ? 'p' : 'q');

// Published addresses: the genesis block's, EIP-55's own examples, a Stellar docs account.
const GENESIS = '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa';
const EIP55 = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const EIP55_OTHER = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const STELLAR = 'GAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN7';
const DIGIBYTE = 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr';

const VALID: Record<RefundCoin, string[]> = {
  bitcoin: [GENESIS, legacy(0x05), segwit('bc', 0, 20), segwit('bc', 0, 32), segwit('bc', 1, 32)],
  litecoin: [legacy(0x30), legacy(0x32), legacy(0x05), segwit('ltc', 0, 20)],
  digibyte: [DIGIBYTE, segwit('dgb', 0, 20)],
  ethereum: [EIP55, EIP55_OTHER, EIP55.toLowerCase(), '0x' + EIP55.slice(2).toUpperCase()],
  blocks: [EIP55.toLowerCase()],
  tether: [EIP55],
  dai: [EIP55_OTHER],
  zcash: [legacy(0x1c, 0xb8), legacy(0x1c, 0xbd)],
  stellar: [STELLAR],
};

const INVALID: Record<RefundCoin, string[]> = {
  bitcoin: [
    '',
    typo(GENESIS),
    ` ${GENESIS}`,
    legacy(0x30),
    segwit('ltc', 0, 20),
    typo(segwit('bc', 0, 20)),
    // v0 in bech32m, and a v0 program of neither length.
    bech32m.encode('bc', [0, ...bech32.toWords(new Uint8Array(20))]),
    segwit('bc', 0, 24),
    EIP55,
  ],
  litecoin: [GENESIS, typo(legacy(0x30)), segwit('bc', 0, 20), DIGIBYTE],
  digibyte: [GENESIS, typo(DIGIBYTE)],
  ethereum: [
    // One capital moved: the EIP-55 checksum fails.
    '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    EIP55.slice(0, -1),
    EIP55.slice(2),
    '0x' + 'g'.repeat(40),
    GENESIS,
  ],
  blocks: [EIP55.slice(0, -1) + 'E', DIGIBYTE],
  tether: ['0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', GENESIS],
  dai: [EIP55 + '0', STELLAR],
  zcash: [typo(legacy(0x1c, 0xb8)), legacy(0x1c, 0xba), GENESIS, legacy(0x1c)],
  stellar: [
    typo(STELLAR),
    STELLAR.toLowerCase(),
    // A secret seed's first letter.
    'S' + STELLAR.slice(1),
    STELLAR.slice(0, -2),
    EIP55,
  ],
};

describe('refund address of each coin', () => {
  it.each(REFUND_COINS.flatMap((coin) => VALID[coin].map((address) => [coin, address])))(
    '%s takes %s',
    (coin, address) => {
      expect(isRefundAddress(coin as RefundCoin, address)).toBe(true);
    },
  );

  it.each(REFUND_COINS.flatMap((coin) => INVALID[coin].map((address) => [coin, address])))(
    '%s refuses "%s"',
    (coin, address) => {
      expect(isRefundAddress(coin as RefundCoin, address)).toBe(false);
    },
  );

  it('computes the CRC-16/XMODEM check value of Stellar keys', () => {
    expect(crc16Xmodem(new TextEncoder().encode('123456789'))).toBe(0x31c3);
    expect(crc16Xmodem(new Uint8Array())).toBe(0);
  });
});
