/*
 * Pins the exact text that goes into a payment QR code, for coins with a request scheme and for
 * those that fall back to the bare address. The tables feed decimal strings through the amount
 * parser, then check the wei conversion and the Stellar memo type on their own. Expected values
 * are whole strings, so parameter order and encoding count too.
 */
import type { CoinKey } from '../coins/coin-table';
import { etherToWei, paymentUri, stellarMemoType } from './payment-uri';

const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const ETH = '0x52908400098527886E0F7030069857D2E4169EE7';
const XLM = 'GAOFFLKZ5YEQE7MWPAQFBKVTPIGKRGLBANKNMOUX3XRUG6K5L4OT7JVT';

describe('paymentUri', () => {
  it.each<[CoinKey, string, string]>([
    ['bitcoin', BTC, `bitcoin:${BTC}?amount=0.000173`],
    ['litecoin', 'ltc1qxyz', 'litecoin:ltc1qxyz?amount=0.000173'],
    ['digibyte', 'DSXpay1', 'digibyte:DSXpay1?amount=0.000173'],
    ['zcash', 't1Zcash9', 'zcash:t1Zcash9?amount=0.000173'],
    ['ethereum', ETH, `ethereum:${ETH}?value=173000000000000`],
    ['stellar', XLM, `web+stellar:pay?destination=${XLM}&amount=0.000173`],
    ['tether', ETH, ETH],
    ['dai', ETH, ETH],
    ['blocks', 'BLKaddr', 'BLKaddr'],
  ])('%s: %s', (coin, address, expected) => {
    // For ethereum the amount is in wei: 0.000173 × 10^18 = 173000000000000. Tether and dai get
    // the same address back bare, since neither matches a scheme.
    expect(paymentUri({ coin, address, amount: '0.000173' })).toBe(expected);
  });

  it.each([
    ['0.000170', '0.00017'],
    ['12.500000', '12.5'],
    ['3.000000', '3'],
    ['0003.100000', '3.1'],
    ['0.000001', '0.000001'],
    ['123456.789012', '123456.789012'],
    ['7', '7'],
  ])('writes the BIP21 amount %s as %s', (amount, written) => {
    // Zeros are trimmed on the text, with one whole digit always kept: 0003.100000 becomes 3.1.
    expect(paymentUri({ coin: 'bitcoin', address: BTC, amount })).toBe(
      `bitcoin:${BTC}?amount=${written}`,
    );
  });

  it.each(['', 'abc', '1e-6', '-1', '0.0000001', '1,5', ' 1.0', '.5', '0.000000', '0'])(
    'gives the bare address for the amount %j',
    (amount) => {
      for (const coin of ['bitcoin', 'ethereum', 'stellar'] as const) {
        // Most of these fail the pattern, such as 0.0000001 with its seven decimals; 0 and
        // 0.000000 parse but are turned away as zero.
        expect(paymentUri({ coin, address: 'ADDR', amount })).toBe('ADDR');
      }
    },
  );

  it('percent-encodes an address without changing it', () => {
    expect(paymentUri({ coin: 'bitcoin', address: 'a b?c&d', amount: '1.000000' })).toBe(
      'bitcoin:a%20b%3Fc%26d?amount=1',
    );
  });

  it('leaves the extra id out of coins whose request cannot carry it', () => {
    expect(paymentUri({ coin: 'bitcoin', address: BTC, amount: '1.0', extraId: '42' })).toBe(
      `bitcoin:${BTC}?amount=1`,
    );
  });

  it.each([
    ['123456789', '&memo=123456789&memo_type=MEMO_ID'],
    ['order 7 & co', '&memo=order%207%20%26%20co&memo_type=MEMO_TEXT'],
    ['007', '&memo=007&memo_type=MEMO_TEXT'],
    ['ünï', '&memo=%C3%BCn%C3%AF&memo_type=MEMO_TEXT'],
    ['', ''],
    [null, ''],
  ])('stellar with the memo %j', (extraId, memoPart) => {
    // 007 is sent as text because an id may not have leading zeros; an empty or null memo drops
    // both memo parameters.
    expect(paymentUri({ coin: 'stellar', address: XLM, amount: '25.500000', extraId })).toBe(
      `web+stellar:pay?destination=${XLM}&amount=25.5${memoPart}`,
    );
  });
});

describe('etherToWei', () => {
  it.each([
    ['0.000001', '1000000000000'],
    ['1', '1000000000000000000'],
    ['1.000000', '1000000000000000000'],
    ['123456.789012', '123456789012000000000000'],
    ['000.100000', '100000000000000000'],
    ['0.1', '100000000000000000'],
    ['0', '0'],
    ['9007199254740993.000001', '9007199254740993000001000000000000'],
  ])('%s ether is %s wei', (amount, wei) => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so this row
    // fails if the conversion stops working on digits. Zero converts here, although paymentUri
    // rejects it.
    expect(etherToWei(amount)).toBe(wei);
  });

  it.each(['', '1e18', '0.0000001', '-1', 'x'])('refuses %j', (amount) => {
    expect(etherToWei(amount)).toBeNull();
  });
});

describe('stellarMemoType', () => {
  it.each([
    ['0', 'MEMO_ID'],
    ['18446744073709551615', 'MEMO_ID'],
    ['18446744073709551616', 'MEMO_TEXT'],
    ['0123', 'MEMO_TEXT'],
    ['-5', 'MEMO_TEXT'],
    ['12a', 'MEMO_TEXT'],
    [' 12', 'MEMO_TEXT'],
  ])('%j is %s', (memo, type) => {
    // Both twenty-digit rows pass the digit pattern; the comparison with 2^64 − 1 =
    // 18446744073709551615 separates them.
    expect(stellarMemoType(memo)).toBe(type);
  });
});
