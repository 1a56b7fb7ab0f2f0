import { Type, type Static } from '@sinclair/typebox';

import { LISTING_IDS } from './coins';

const quoteSchema = Type.Object({ price: Type.Number() });

export const priceAnswerSchema = Type.Object({
  data: Type.Record(Type.String(), Type.Object({ quote: Type.Record(Type.String(), quoteSchema) })),
});

export type Quote = Static<typeof quoteSchema>;
export type PriceAnswer = Static<typeof priceAnswerSchema>;

/** Coin prices and fiat rates at one moment. */
export interface Prices {
  /** US dollars per coin, by listing id. */
  usdPrices: Record<string, number>;
  /** Units of a fiat currency per US dollar, by currency code. */
  fiatPerUsd: Record<string, number>;
}

/** Every coin's US dollar price and, for a known currency other than USD, its price in it. */
export function priceAnswer(market: Prices, convert: string | undefined): PriceAnswer {
  const rate =
    convert !== undefined && convert !== 'USD' && Object.hasOwn(market.fiatPerUsd, convert)
      ? market.fiatPerUsd[convert]
      : undefined;
  const data: PriceAnswer['data'] = {};
  for (const listingId of LISTING_IDS) {
    const usd = market.usdPrices[listingId];
    // A coin no source priced is left out; the app then offers it no price.
    if (usd === undefined) continue;
    const quote: Record<string, Quote> = { USD: { price: usd } };
    if (rate !== undefined) quote[convert!] = { price: usd * rate };
    data[listingId] = { quote };
  }
  return { data };
}
