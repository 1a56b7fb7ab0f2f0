import { randomInt } from 'node:crypto';

import { coinOfTicker, type CoinNetwork } from '../../shared/coins';

const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const HEX = '0123456789abcdef';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The usual address form of each chain: a prefix and random characters of its alphabet. */
const ADDRESS_FORMS: Record<CoinNetwork, () => string> = {
  btc: () => 'bc1q' + randomText(BECH32, 38),
  ltc: () => 'ltc1q' + randomText(BECH32, 38),
  dgb: () => 'dgb1q' + randomText(BECH32, 38),
  zec: () => 't1' + randomText(BASE58, 33),
  xlm: () => 'G' + randomText(BASE32, 55),
  // Ethereum and the tokens on its chain.
  eth: () => '0x' + randomText(HEX, 40),
};

/**
 * A random address in the usual form of the coin's chain; it belongs to nobody. A ticker that
 * is none of the nine coins is refused.
 */
export function randomPayinAddress(ticker: string): string {
  const coin = coinOfTicker(ticker);
  if (coin === undefined) throw new Error(`No pay-in address form for the ticker "${ticker}".`);
  return ADDRESS_FORMS[coin.network]();
}

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}
