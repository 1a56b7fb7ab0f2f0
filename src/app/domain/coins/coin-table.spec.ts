/*
 * Pins the coin table's values, its lookups and the receipt explorer addresses of both
 * environments. The expected rows are written out in full, so a changed code, id or position in
 * the table fails here.
 */
import { environment } from '../../../environments/environment';
import { environment as production } from '../../../environments/environment.prod';
import { COINS, coinByKey, coinIconUrl, isCoinKey } from './coin-table';

describe('the coin table', () => {
  it('holds the nine coins in chooser order with every per-coin value', () => {
    // Rows are compared by position, so reordering the chooser fails too. The label is the key in
    // upper case, while the ticker is separate: tether has 'usdt'.
    expect(
      COINS.map((c) => [c.key, c.label, c.ticker, c.listingId, c.minimumPair, c.receiptTicker]),
    ).toEqual([
      ['bitcoin', 'BITCOIN', 'btc', '1', 'btc_dgb', 'BTC'],
      ['litecoin', 'LITECOIN', 'ltc', '2', 'ltc_ltc', 'LTC'],
      ['ethereum', 'ETHEREUM', 'eth', '1027', 'eth_dgb', 'ETH'],
      ['digibyte', 'DIGIBYTE', 'dgb', '109', 'dgb_dgb', 'DGB'],
      ['blocks', 'BLOCKS', 'blocks', '13676', 'blocks_dgb', null],
      ['tether', 'TETHER', 'usdt', '825', 'usdt_dgb', null],
      ['dai', 'DAI', 'dai', '2308', 'dai_dgb', null],
      ['zcash', 'ZCASH', 'zec', '1437', 'zec_dgb', null],
      ['stellar', 'STELLAR', 'xlm', '512', 'xlm_dgb', null],
    ]);
  });

  it('finds coins by key and tells keys from other values', () => {
    expect(coinByKey('blocks').listingId).toBe('13676');
    // Matching is exact: 'Bitcoin' fails on its case, and 'btc' is a ticker, not a key.
    expect(['bitcoin', 'stellar', 'Bitcoin', 'btc', '', 3, null].map(isCoinKey)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('names the icon after the ticker', () => {
    expect(coinIconUrl('https://icons.test', coinByKey('blocks').ticker)).toBe(
      'https://icons.test/images/sprite/currencies/blocks.svg',
    );
  });

  it.each([
    ['bitcoin', '/btc/tx/'],
    ['litecoin', '/ltc/tx/'],
    ['ethereum', '/tx/'],
    ['digibyte', '/tx/'],
  ] as const)('links %s receipts to an explorer ending in %s', (coin, path) => {
    // Both configurations are checked because each carries its own explorer addresses.
    for (const config of [environment, production]) {
      expect(config.explorerTxUrl[coin].endsWith(path)).toBe(true);
    }
  });
});
