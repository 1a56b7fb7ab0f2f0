import { Injectable, inject } from '@angular/core';

import { COINS } from '../coins/coin-table';
import type { PriceAnswer } from './exchange-order';
import { ExchangeService } from './exchange.service';

/** No rate between the two currencies could be had from the price source. */
export class NoRateError extends Error {
  constructor(from: string, to: string) {
    super(`No rate from ${from} to ${to}.`);
    this.name = 'NoRateError';
  }
}

const USD = 'USD';

/**
 * Rates between two shop currencies, from the coin prices the back-end quotes: a coin priced in
 * both currencies gives their rate.
 */
@Injectable({ providedIn: 'root' })
export class CurrencyRateService {
  private readonly exchange = inject(ExchangeService);

  /** Units of `to` per unit of `from`; rejects with `NoRateError` when the prices give none. */
  async rate(from: string, to: string): Promise<number> {
    if (from === to) return 1;
    // Every answer holds US dollars beside the currency asked for.
    const asked = [...new Set([from, to].filter((currency) => currency !== USD))];
    let answers: Partial<PriceAnswer>[];
    try {
      answers = await Promise.all(
        asked.map((currency) => this.exchange.fetchPrice(COINS[0].key, currency)),
      );
    } catch {
      throw new NoRateError(from, to);
    }
    const rate = rateFrom(answers, from, to);
    if (rate === null) throw new NoRateError(from, to);
    return rate;
  }
}

/** The rate of the first coin priced in both currencies across the answers; null without one. */
export function rateFrom(
  answers: readonly Partial<PriceAnswer>[],
  from: string,
  to: string,
): number | null {
  for (const coin of COINS) {
    const fromPrice = priceIn(answers, coin.listingId, from);
    const toPrice = priceIn(answers, coin.listingId, to);
    if (fromPrice !== null && toPrice !== null) return toPrice / fromPrice;
  }
  return null;
}

function priceIn(
  answers: readonly Partial<PriceAnswer>[],
  listingId: string,
  currency: string,
): number | null {
  for (const answer of answers) {
    const price: unknown = answer.data?.[listingId]?.quote?.[currency]?.price;
    if (typeof price === 'number' && Number.isFinite(price) && price > 0) return price;
  }
  return null;
}
