/** The nine coins a customer can pay with, in chooser order. */
export const COIN_KEYS = [
  'bitcoin',
  'litecoin',
  'ethereum',
  'digibyte',
  'blocks',
  'tether',
  'dai',
  'zcash',
  'stellar',
] as const;

export type CoinKey = (typeof COIN_KEYS)[number];

/** Coins that get a receipt e-mail; each receipt links to the coin's block explorer. */
export type ReceiptCoin = 'bitcoin' | 'litecoin' | 'ethereum' | 'digibyte';

export interface Coin {
  key: CoinKey;
  /** Label in the chooser. */
  label: string;
  /** Lower-case exchange code: icon name, order source currency, market-rate line. */
  ticker: string;
  /** Key of the coin's entry in the price answer. */
  listingId: string;
  /** Text sent as `pair` when asking for the exchange minimum. */
  minimumPair: string;
  /** Upper-case code written in a receipt; null when the coin gets no receipt. */
  receiptTicker: string | null;
}

export const COINS: readonly Coin[] = [
  coin('bitcoin', 'btc', '1', 'btc_dgb', 'BTC'),
  coin('litecoin', 'ltc', '2', 'ltc_ltc', 'LTC'),
  coin('ethereum', 'eth', '1027', 'eth_dgb', 'ETH'),
  coin('digibyte', 'dgb', '109', 'dgb_dgb', 'DGB'),
  coin('blocks', 'blocks', '13676', 'blocks_dgb', null),
  coin('tether', 'usdt', '825', 'usdt_dgb', null),
  coin('dai', 'dai', '2308', 'dai_dgb', null),
  coin('zcash', 'zec', '1437', 'zec_dgb', null),
  coin('stellar', 'xlm', '512', 'xlm_dgb', null),
];

function coin(
  key: CoinKey,
  ticker: string,
  listingId: string,
  minimumPair: string,
  receiptTicker: string | null,
): Coin {
  return { key, label: key.toUpperCase(), ticker, listingId, minimumPair, receiptTicker };
}

export function isCoinKey(value: unknown): value is CoinKey {
  return typeof value === 'string' && (COIN_KEYS as readonly string[]).includes(value);
}

export function coinByKey(key: CoinKey): Coin {
  return COINS.find((c) => c.key === key)!;
}

/** Address of a coin's icon in the public currency icon set. */
export function coinIconUrl(coinIconBaseUrl: string, ticker: string): string {
  return `${coinIconBaseUrl}/images/sprite/currencies/${ticker}.svg`;
}
