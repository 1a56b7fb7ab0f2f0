/** How a wallet reads a payment request for the coin's pay-in address. */
export type PaymentUriForm = 'bip21' | 'eip681' | 'sep7';

export interface CoinFacts {
  /** The coin's name in records and settings; also its id at the second price service. */
  readonly key: string;
  /** Lower-case exchange code: icon name, order source currency, market-rate line. */
  readonly ticker: string;
  /** The chain an exchange takes the coin on (tokens ride on Ethereum's). */
  readonly network: string;
  /** Key of the coin's entry in the price answer (the price service's listing id). */
  readonly listingId: string;
  /** Text sent as `pair` when asking for the exchange minimum. */
  readonly minimumPair: string;
  /** The payment request a wallet reads; null where wallets read only the bare address. */
  readonly paymentUri: { readonly form: PaymentUriForm; readonly scheme: string } | null;
  /** Code and explorer transaction page written into a receipt; null: the coin gets no receipt. */
  readonly receipt: { readonly ticker: string; readonly explorerTxUrl: string } | null;
  /** Exchanges share the coin's pay-in address between orders and tell them apart by a memo. */
  readonly sharedPayinAddress: boolean;
}

/** The nine coins a customer can pay with, in chooser order. */
export const COIN_TABLE = [
  {
    key: 'bitcoin',
    ticker: 'btc',
    network: 'btc',
    listingId: '1',
    minimumPair: 'btc_dgb',
    paymentUri: { form: 'bip21', scheme: 'bitcoin' },
    receipt: { ticker: 'BTC', explorerTxUrl: 'https://live.blockcypher.com/btc/tx/' },
    sharedPayinAddress: false,
  },
  {
    key: 'litecoin',
    ticker: 'ltc',
    network: 'ltc',
    listingId: '2',
    // Litecoin's minimum is quoted against itself.
    minimumPair: 'ltc_ltc',
    paymentUri: { form: 'bip21', scheme: 'litecoin' },
    receipt: { ticker: 'LTC', explorerTxUrl: 'https://live.blockcypher.com/ltc/tx/' },
    sharedPayinAddress: false,
  },
  {
    key: 'ethereum',
    ticker: 'eth',
    network: 'eth',
    listingId: '1027',
    minimumPair: 'eth_dgb',
    paymentUri: { form: 'eip681', scheme: 'ethereum' },
    receipt: { ticker: 'ETH', explorerTxUrl: 'https://etherscan.io/tx/' },
    sharedPayinAddress: false,
  },
  {
    key: 'digibyte',
    ticker: 'dgb',
    network: 'dgb',
    listingId: '109',
    minimumPair: 'dgb_dgb',
    paymentUri: { form: 'bip21', scheme: 'digibyte' },
    receipt: { ticker: 'DGB', explorerTxUrl: 'https://digiexplorer.info/tx/' },
    sharedPayinAddress: false,
  },
  {
    key: 'blocks',
    ticker: 'blocks',
    network: 'eth',
    listingId: '13676',
    minimumPair: 'blocks_dgb',
    paymentUri: null,
    receipt: null,
    sharedPayinAddress: false,
  },
  {
    key: 'tether',
    ticker: 'usdt',
    network: 'eth',
    listingId: '825',
    minimumPair: 'usdt_dgb',
    paymentUri: null,
    receipt: null,
    sharedPayinAddress: false,
  },
  {
    key: 'dai',
    ticker: 'dai',
    network: 'eth',
    listingId: '2308',
    minimumPair: 'dai_dgb',
    paymentUri: null,
    receipt: null,
    sharedPayinAddress: false,
  },
  {
    key: 'zcash',
    ticker: 'zec',
    network: 'zec',
    listingId: '1437',
    minimumPair: 'zec_dgb',
    paymentUri: { form: 'bip21', scheme: 'zcash' },
    receipt: null,
    sharedPayinAddress: false,
  },
  {
    key: 'stellar',
    ticker: 'xlm',
    network: 'xlm',
    listingId: '512',
    minimumPair: 'xlm_dgb',
    paymentUri: { form: 'sep7', scheme: 'web+stellar' },
    receipt: null,
    sharedPayinAddress: true,
  },
] as const satisfies readonly CoinFacts[];

/** One coin of the table, with its values as written there. */
export type CoinEntry = (typeof COIN_TABLE)[number];

export type CoinKey = CoinEntry['key'];
export type CoinTicker = CoinEntry['ticker'];
export type CoinNetwork = CoinEntry['network'];
/** Coins that get a receipt e-mail; each receipt links to the coin's block explorer. */
export type ReceiptCoin = Extract<CoinEntry, { receipt: object }>['key'];

/** Every order pays out in DigiByte. */
export const PAYOUT_TICKER = 'dgb' satisfies CoinTicker;

export const COIN_KEYS: readonly CoinKey[] = COIN_TABLE.map((coin) => coin.key);

export function isCoinKey(value: unknown): value is CoinKey {
  return typeof value === 'string' && (COIN_KEYS as readonly string[]).includes(value);
}

/** The coin of an exchange code; undefined for a code that is none of the nine. */
export function coinOfTicker(ticker: string): CoinEntry | undefined {
  return COIN_TABLE.find((coin) => coin.ticker === ticker);
}

/** The explorer transaction page of each coin with a receipt, by coin key. */
export function receiptExplorers(): Record<ReceiptCoin, string> {
  const explorers: Partial<Record<string, string>> = {};
  for (const coin of COIN_TABLE) {
    if (coin.receipt) explorers[coin.key] = coin.receipt.explorerTxUrl;
  }
  return explorers as Record<ReceiptCoin, string>;
}
