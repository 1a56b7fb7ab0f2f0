import { describe, expect, it } from 'vitest';

import { randomPayinAddress } from '../../src/backend/orders/payin-address';
import { COIN_TABLE, coinOfTicker, isCoinKey, receiptExplorers } from '../../src/shared/coins';

describe('the coin table', () => {
  it('gives each coin one key, one ticker and one listing id', () => {
    for (const field of ['key', 'ticker', 'listingId', 'minimumPair'] as const) {
      const values = COIN_TABLE.map((coin) => coin[field]);
      expect(new Set(values).size, field).toBe(COIN_TABLE.length);
    }
  });

  it('finds coins by ticker and refuses codes that are none of them', () => {
    expect(coinOfTicker('xlm')?.key).toBe('stellar');
    for (const code of ['BTC', 'bitcoin', 'doge', '', 'constructor']) {
      expect(coinOfTicker(code), code).toBeUndefined();
    }
    expect(['bitcoin', 'btc', 'toString', null].map(isCoinKey)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('lists the explorer of every coin with a receipt, and of no other', () => {
    expect(receiptExplorers()).toEqual({
      bitcoin: 'https://live.blockcypher.com/btc/tx/',
      litecoin: 'https://live.blockcypher.com/ltc/tx/',
      ethereum: 'https://etherscan.io/tx/',
      digibyte: 'https://digiexplorer.info/tx/',
    });
  });
});

describe('the stand-in pay-in address', () => {
  it.each([
    ['btc', /^bc1q[02-9ac-hj-np-z]{38}$/],
    ['ltc', /^ltc1q[02-9ac-hj-np-z]{38}$/],
    ['dgb', /^dgb1q[02-9ac-hj-np-z]{38}$/],
    ['zec', /^t1[1-9A-HJ-NP-Za-km-z]{33}$/],
    ['xlm', /^G[A-Z2-7]{55}$/],
    ['eth', /^0x[0-9a-f]{40}$/],
    ['usdt', /^0x[0-9a-f]{40}$/],
    ['dai', /^0x[0-9a-f]{40}$/],
    ['blocks', /^0x[0-9a-f]{40}$/],
  ])('has the form of the %s chain', (ticker, form) => {
    expect(randomPayinAddress(ticker)).toMatch(form);
  });

  it.each(['doge', 'BTC', '', 'toString'])('is refused for the unknown ticker %j', (ticker) => {
    expect(() => randomPayinAddress(ticker)).toThrow(/no pay-in address form/i);
  });
});
