import Big from 'big.js';

import type { Coin } from '../coins/coin-table';
import type { MinimumAnswer, PriceAnswer } from '../exchange/exchange-order';
import { shortest } from '../format/number-format';
import { type Cents, formatCents, roundToCents } from '../money/cents';
import { checkCoinAmount } from '../money/coin-amount';

/** A check that cannot go on; `message` is shown to the merchant. */
export class QuoteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuoteError';
  }
}

export type QuoteOutcome =
  | { passed: true; amount: number; amountText: string }
  /** Below the minimum: the message as the merchant reads it. */
  | { passed: false; message: string }
  /** The total rounds to no coin at all. */
  | { passed: false; refusal: 'zero-amount' };

export interface QuoteInput {
  coin: Coin;
  /** The merchant's currency code. */
  currency: string;
  /** The total charged, tax included, in cents of the merchant's currency. */
  total: Cents;
  /** The least coin amount, or null when none applies. */
  min: number | null;
  /** The coin's price in the merchant's currency. */
  rate: number;
}

/** The minimum coin amount of the answer; null when it names none. */
export function minimumFrom(answer: Partial<MinimumAnswer>, coin: Coin): number | null {
  const min: unknown = answer.minAmount;
  if (min === undefined || min === null) return null;
  if (typeof min !== 'number' || !Number.isFinite(min)) {
    throw new QuoteError(`The minimum for ${coin.key} could not be read.`);
  }
  return min;
}

/** The coin's price in the merchant's currency, from the entry under its listing id. */
export function rateFrom(answer: Partial<PriceAnswer>, coin: Coin, currency: string): number {
  const price: unknown = answer.data?.[coin.listingId]?.quote?.[currency]?.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
    throw new QuoteError(`No ${currency} price for ${coin.key}.`);
  }
  return price;
}

/** Turns the total into the coin amount as sent and lets it through only when it reaches the minimum. */
export function quoteOutcome({ coin, currency, total, min, rate }: QuoteInput): QuoteOutcome {
  const check = checkCoinAmount(total, rate, min);
  switch (check.kind) {
    case 'ok':
      return { passed: true, amount: check.amount, amountText: check.amountText };
    case 'zero-amount':
      return { passed: false, refusal: 'zero-amount' };
    case 'below-minimum':
      return {
        passed: false,
        message:
          `This order is ${shortest(check.amount)} (${money(total, currency)}) and does not meet ` +
          `the minimum of ${shortest(check.minimum)} (${money(roundToCents(new Big(check.minimum).times(rate)), currency)}) ${coin.key}.`,
      };
    case 'invalid-price':
      throw new QuoteError(`No ${currency} price for ${coin.key}.`);
    case 'invalid-minimum':
      throw new QuoteError(`The minimum for ${coin.key} could not be read.`);
  }
}

/** "$10.00" for US dollars, "EUR 10.00" for any other currency; no thousands separators. */
function money(cents: Cents, currency: string): string {
  const figure = formatCents(cents);
  return currency === 'USD' ? `$${figure}` : `${currency} ${figure}`;
}
