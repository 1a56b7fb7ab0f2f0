import type { Coin } from '../coins/coin-table';
import type { MinimumAnswer, PriceAnswer } from '../exchange/exchange-order';
import { fixedPlain, shortest } from '../format/number-format';

/** A check that cannot go on; `message` is shown to the merchant. */
export class QuoteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuoteError';
  }
}

export type QuoteOutcome =
  { passed: true; rate: number; amount: number } | { passed: false; message: string };

export interface QuoteInput {
  coin: Coin;
  /** The merchant's currency code. */
  currency: string;
  /** The cart sum, in the merchant's currency. */
  sum: number;
  /** The least coin amount, or null when none applies. */
  min: number | null;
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

/** Turns the sum into a coin amount and lets it through only when it reaches the minimum. */
export function quoteOutcome({ coin, currency, sum, min, rate }: QuoteInput): QuoteOutcome {
  const amount = sum / rate;
  if (min !== null && amount < min) {
    return { passed: false, message: belowMinimumMessage(coin, currency, sum, amount, min, rate) };
  }
  return { passed: true, rate, amount };
}

function belowMinimumMessage(
  coin: Coin,
  currency: string,
  sum: number,
  amount: number,
  min: number,
  rate: number,
): string {
  return (
    `This order is ${shortest(amount)} (${money(sum, currency)}) and does not meet ` +
    `the minimum of ${shortest(min)} (${money(min * rate, currency)}) ${coin.key}.`
  );
}

/** "$10.00" for US dollars, "EUR 10.00" for any other currency; no thousands separators. */
function money(value: number, currency: string): string {
  const figure = fixedPlain(value, 2);
  return currency === 'USD' ? `$${figure}` : `${currency} ${figure}`;
}
