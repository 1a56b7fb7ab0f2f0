// The merchant back-end's answers and the order request, fields named as it sends them.

export interface MinimumAnswer {
  minAmount: number;
}

export interface PriceQuote {
  price: number;
}

/** Price answer: one entry per coin under its listing id, quotes by currency code. */
export interface PriceAnswer {
  data: Record<string, { quote?: Record<string, PriceQuote | undefined> } | undefined>;
}

/** Body of a new exchange order; every value is text. */
export interface OrderRequest {
  sourceCurrency: string;
  destCurrency: 'dgb';
  destAddress: string;
  /** Coin amount with exactly six decimals. */
  amount: string;
  email?: string;
  /** Where the exchange sends the coins back if the order fails; '' for none. */
  refundAddress: string;
}

/** The back-end's order record as it reports it. */
export interface ExchangeOrder {
  id: string;
  payinAddress: string;
  status: string;
  /** Null while the exchange has not told the amount. */
  amountSend: number | null;
  /** DigiByte estimated, then at `finished` what was paid out; null while unknown. */
  expectedReceiveAmount: number | null;
  /** Id of the customer's payment on its chain, once paid. */
  payinHash: string;
  /** The memo a payment to a shared pay-in address must carry; null when none is needed. */
  payinExtraId: string | null;
  /** When the unpaid order expires, ISO 8601. */
  validUntil: string;
}
