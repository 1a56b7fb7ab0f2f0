import { randomInt } from 'node:crypto';

const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const HEX = '0123456789abcdef';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A random address in the usual form of the coin's chain; it belongs to nobody. */
export function randomPayinAddress(ticker: string): string {
  switch (ticker) {
    case 'btc':
      return 'bc1q' + randomText(BECH32, 38);
    case 'ltc':
      return 'ltc1q' + randomText(BECH32, 38);
    case 'dgb':
      return 'dgb1q' + randomText(BECH32, 38);
    case 'zec':
      return 't1' + randomText(BASE58, 33);
    case 'xlm':
      return 'G' + randomText(BASE32, 55);
    default:
      // eth and the tokens on its chain
      return '0x' + randomText(HEX, 40);
  }
}

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}
