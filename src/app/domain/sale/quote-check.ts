import Big from 'big.js';

import type { Coin, CoinKey } from '../coins/coin-table';
import type { MinimumAnswer, PriceAnswer } from '../exchange/exchange-order';
import { shortest } from '../format/number-format';
import { amountToMinor, currencyDigits, type MinorUnits } from '../money/minor-units';
import { moneyText } from '../money/money-text';
import { checkCoinAmount } from '../money/coin-amount';

/** Why a quote cannot be used: no usable price, or a minimum that is not a number. */
export type QuoteErrorReason = 'no-price' | 'minimum-unreadable';

/** A check that cannot go on; the screen words it from the reason, coin and currency. */
export class QuoteError extends Error {
  constructor(
    readonly reason: QuoteErrorReason,
    readonly coin: CoinKey,
    /** The merchant's currency, for a missing price. */
    readonly currency = '',
  ) {
    super(`${reason}: ${coin} ${currency}`.trimEnd());
    this.name = 'QuoteError';
  }
}

/** The figures of a total below the coin's minimum, as the merchant reads them. */
export interface BelowMinimum {
  coin: CoinKey;
  /** The coin amount as it would be sent. */
  amount: string;
  /** The total in the merchant's currency. */
  total: string;
  minimum: string;
  /** The minimum's value in the merchant's currency. */
  minimumTotal: string;
}

export type QuoteOutcome =
  | { passed: true; amount: number; amountText: string }
  | { passed: false; refusal: 'below-minimum'; figures: BelowMinimum }
  /** The total rounds to no coin at all. */
  | { passed: false; refusal: 'zero-amount' };

export interface QuoteInput {
  coin: Coin;
  /** The merchant's currency code. */
  currency: string;
  /** The total charged, tax included, in minor units of the merchant's currency. */
  total: MinorUnits;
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
    throw new QuoteError('minimum-unreadable', coin.key);
  }
  return min;
}

/** The coin's price in the merchant's currency, from the entry under its listing id. */
export function rateFrom(answer: Partial<PriceAnswer>, coin: Coin, currency: string): number {
  const price: unknown = answer.data?.[coin.listingId]?.quote?.[currency]?.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
    throw new QuoteError('no-price', coin.key, currency);
  }
  return price;
}

/** Turns the total into the coin amount as sent and lets it through only when it reaches the minimum. */
export function quoteOutcome({ coin, currency, total, min, rate }: QuoteInput): QuoteOutcome {
  const digits = currencyDigits(currency);
  const check = checkCoinAmount(total, digits, rate, min);
  switch (check.kind) {
    case 'ok':
      return { passed: true, amount: check.amount, amountText: check.amountText };
    case 'zero-amount':
      return { passed: false, refusal: 'zero-amount' };
    case 'below-minimum':
      return {
        passed: false,
        refusal: 'below-minimum',
        figures: {
          coin: coin.key,
          amount: shortest(check.amount),
          total: moneyText(total, currency, { grouping: false }),
          minimum: shortest(check.minimum),
          minimumTotal: moneyText(
            amountToMinor(new Big(check.minimum).times(rate), digits),
            currency,
            {
              grouping: false,
            },
          ),
        },
      };
    case 'invalid-price':
      throw new QuoteError('no-price', coin.key, currency);
    case 'invalid-minimum':
      throw new QuoteError('minimum-unreadable', coin.key);
  }
}
