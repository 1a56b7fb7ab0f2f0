import { coinOfTicker } from '../../shared/coins';

/** A transaction id as explorers take it: letters and digits (hex, with `0x` for Ethereum). */
const TXID = /^[0-9A-Za-z]{1,130}$/;

/** Whether `href` is the explorer page of a transaction of the coin `ticker`. */
export function isExplorerLink(href: string, ticker: string | null): boolean {
  const prefix = ticker === null ? undefined : coinOfTicker(ticker)?.receipt?.explorerTxUrl;
  return prefix !== undefined && href.startsWith(prefix) && TXID.test(href.slice(prefix.length));
}
