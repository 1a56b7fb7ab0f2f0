import type { TradedCoin } from './market/coins';

/** An order's state in the app's words. */
export type OrderStatusWord =
  | 'waiting'
  /** The deposit arrived and is held for checks: not yet paid, it can still end refunded. */
  | 'verifying'
  | 'confirming'
  | 'exchanging'
  | 'sending'
  | 'finished'
  | 'failed'
  | 'refunded'
  | 'expired';

/** The words of an order whose pay-in arrived. */
export const PAID_STATUS_WORDS: readonly OrderStatusWord[] = [
  'confirming',
  'exchanging',
  'sending',
  'finished',
];

/** An order as the back-end asks an exchange to open it. */
export interface OrderToOpen {
  coin: TradedCoin;
  /** The merchant's DigiByte address the exchange pays out to. */
  payoutAddress: string;
  /** Coin amount due, six decimals. */
  amount: string;
  contactEmail: string | null;
  refundAddress: string | null;
  /** The uid of the merchant opening it; the exchange keeps it with the order. */
  merchant: string;
}

export interface OpenedOrder {
  id: string;
  payinAddress: string;
  /** The memo a payment must carry; null when the coin needs none. */
  payinExtraId: string | null;
  /** ISO 8601 in UTC. */
  validUntil: string;
}

export interface ProviderOrder {
  id: string;
  status: OrderStatusWord;
  /** The amount due while unpaid, then the amount received; null while the exchange has not told it. */
  amountSend: number | null;
  /** DigiByte the order pays out: estimated, then at `finished` what was paid out; null when unknown. */
  expectedReceiveAmount: number | null;
  payinExtraId: string | null;
  validUntil: string;
  payinHash?: string;
  /** The ticker of the coin paid in (`btc`), when the exchange tells it. */
  payinTicker?: string;
}

/** An exchange that takes a pay-in in one coin and pays DigiByte out to the merchant. */
export interface ExchangeProvider {
  /** The least amount of the coin an order takes; refuses a pair the exchange does not serve. */
  minimum(coin: TradedCoin): Promise<number>;
  open(order: OrderToOpen): Promise<OpenedOrder>;
  /** The order of this id opened by `merchant`; undefined when there is none, or it is another's. */
  find(id: string, merchant: string): Promise<ProviderOrder | undefined>;
}
