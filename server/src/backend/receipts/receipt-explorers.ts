/**
 * The transaction page of each coin's block explorer that a receipt may link to, by pay-in
 * ticker: the same addresses as the app's `explorerTxUrl` setting.
 */
export const EXPLORER_TX_URLS: Readonly<Record<string, string>> = {
  dgb: 'https://digiexplorer.info/tx/',
  btc: 'https://live.blockcypher.com/btc/tx/',
  ltc: 'https://live.blockcypher.com/ltc/tx/',
  eth: 'https://etherscan.io/tx/',
};

/** A transaction id as explorers take it: letters and digits (hex, with `0x` for Ethereum). */
const TXID = /^[0-9A-Za-z]{1,130}$/;

/** Whether `href` is the explorer page of a transaction of the coin `ticker`. */
export function isExplorerLink(href: string, ticker: string | null): boolean {
  const prefix = ticker === null ? undefined : EXPLORER_TX_URLS[ticker];
  return prefix !== undefined && href.startsWith(prefix) && TXID.test(href.slice(prefix.length));
}
