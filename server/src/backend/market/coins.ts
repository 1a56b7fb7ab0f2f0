import { COIN_TABLE, PAYOUT_TICKER } from '../../shared/coins';

export { PAYOUT_TICKER };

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

export const TRADED_COINS: readonly TradedCoin[] = COIN_TABLE.map((coin) => ({
  key: coin.key,
  ticker: coin.ticker,
  listingId: coin.listingId,
  pair: coin.minimumPair,
  sharedPayinAddress: coin.sharedPayinAddress,
  network: coin.network,
}));

export const LISTING_IDS = TRADED_COINS.map((coin) => coin.listingId);
export const PAIRS = TRADED_COINS.map((coin) => coin.pair);
export const TICKERS = TRADED_COINS.map((coin) => coin.ticker);
export const COIN_KEYS = TRADED_COINS.map((coin) => coin.key);

/** The traded coin of an exchange code; undefined for a code that is none of the nine. */
export function coinByTicker(ticker: string): TradedCoin | undefined {
  return TRADED_COINS.find((coin) => coin.ticker === ticker);
}
