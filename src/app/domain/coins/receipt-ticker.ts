import { coinByKey, type CoinKey } from './coin-table';

/** The coin's code in a receipt: its receipt ticker, else its ticker in capitals. */
export function receiptTicker(coin: CoinKey): string {
  const entry = coinByKey(coin);
  return entry.receiptTicker ?? entry.ticker.toUpperCase();
}
