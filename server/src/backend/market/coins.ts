/** The coins the back-end trades: exchange code, price listing id and minimum pair. */
export interface TradedCoin {
  key: string;
  ticker: string;
  listingId: string;
  pair: string;
  /** Exchanges share the coin's pay-in address between orders and tell them apart by a memo. */
  sharedPayinAddress: boolean;
  /** The chain an exchange takes the coin on. */
  network: string;
}

/** Every order pays out in DigiByte. */
export const PAYOUT_TICKER = 'dgb';

const SHARED_PAYIN_TICKERS = ['xlm'];

export const TRADED_COINS: readonly TradedCoin[] = [
  traded('bitcoin', 'btc', '1'),
  traded('litecoin', 'ltc', '2'),
  traded('ethereum', 'eth', '1027'),
  traded('digibyte', 'dgb', '109'),
  traded('blocks', 'blocks', '13676', 'eth'),
  traded('tether', 'usdt', '825', 'eth'),
  traded('dai', 'dai', '2308', 'eth'),
  traded('zcash', 'zec', '1437'),
  traded('stellar', 'xlm', '512'),
];

export const LISTING_IDS = TRADED_COINS.map((coin) => coin.listingId);
export const PAIRS = TRADED_COINS.map((coin) => coin.pair);
export const TICKERS = TRADED_COINS.map((coin) => coin.ticker);
export const COIN_KEYS = TRADED_COINS.map((coin) => coin.key);

export function coinByTicker(ticker: string): TradedCoin | undefined {
  return TRADED_COINS.find((coin) => coin.ticker === ticker);
}

function traded(key: string, ticker: string, listingId: string, network = ticker): TradedCoin {
  // Litecoin's minimum is quoted against itself.
  const pair = ticker === 'ltc' ? 'ltc_ltc' : `${ticker}_${PAYOUT_TICKER}`;
  return {
    key,
    ticker,
    listingId,
    pair,
    sharedPayinAddress: SHARED_PAYIN_TICKERS.includes(ticker),
    network,
  };
}
