import {
  COIN_KEYS,
  COIN_TABLE,
  isCoinKey,
  receiptExplorers,
  type CoinKey,
  type PaymentUriForm,
  type ReceiptCoin,
} from '../../../../server/src/shared/coins';

/** The coin table the app and the server share. */
export { COIN_KEYS, isCoinKey, receiptExplorers, type CoinKey, type ReceiptCoin };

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
  /** The payment request a wallet reads; null where wallets read only the bare address. */
  paymentUri: { form: PaymentUriForm; scheme: string } | null;
}

export const COINS: readonly Coin[] = COIN_TABLE.map((coin) => ({
  key: coin.key,
  label: coin.key.toUpperCase(),
  ticker: coin.ticker,
  listingId: coin.listingId,
  minimumPair: coin.minimumPair,
  receiptTicker: coin.receipt?.ticker ?? null,
  paymentUri: coin.paymentUri,
}));

export function coinByKey(key: CoinKey): Coin {
  return COINS.find((c) => c.key === key)!;
}

/** Address of a coin's icon in the public currency icon set. */
export function coinIconUrl(coinIconBaseUrl: string, ticker: string): string {
  return `${coinIconBaseUrl}/images/sprite/currencies/${ticker}.svg`;
}
