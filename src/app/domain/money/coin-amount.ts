import Big from 'big.js';
import { isMinorUnits, type MinorUnits } from './minor-units';

/** Coin amounts are sent and compared with six decimals. */
export const COIN_DECIMALS = 6;

/** A coin amount as a number and as the exact text sent with the order ("0.000231"). */
export interface CoinAmount {
  readonly amount: number;
  readonly amountText: string;
}

/** Outcome of turning a total into a coin amount and checking it against the minimum. */
export type CoinAmountCheck =
  | ({ readonly kind: 'ok' } & CoinAmount)
  | ({ readonly kind: 'below-minimum'; readonly minimum: number } & CoinAmount)
  | { readonly kind: 'zero-amount' }
  | { readonly kind: 'invalid-price' }
  | { readonly kind: 'invalid-minimum' };

// Truncating the quotient past the sixth decimal keeps the half-up rounding to six exact.
const TruncatingBig = Big();
TruncatingBig.DP = 20;
TruncatingBig.RM = Big.roundDown;

/**
 * total ÷ coin price (both in the merchant's currency, the total in minor units of `digits`
 * decimals), rounded half-up to six decimals. Throws a RangeError when the total is not a
 * whole, non-negative number of minor units or the price is not a finite number above zero.
 */
export function coinAmount(total: MinorUnits, digits: number, coinPrice: number): CoinAmount {
  if (!isMinorUnits(total) || total < 0) throw new RangeError(`Bad total: ${total}`);
  if (!isValidCoinPrice(coinPrice)) throw new RangeError(`Bad coin price: ${coinPrice}`);
  const rounded = new TruncatingBig(total)
    .div(10 ** digits)
    .div(coinPrice)
    .round(COIN_DECIMALS, Big.roundHalfUp);
  return { amount: rounded.toNumber(), amountText: rounded.toFixed(COIN_DECIMALS) };
}

/**
 * The coin amount for a total, checked as it will be sent: refused when it rounds to zero,
 * or when it is below the minimum (absent: none applies). An amount equal to the minimum passes.
 */
export function checkCoinAmount(
  total: MinorUnits,
  digits: number,
  coinPrice: number,
  minimum?: number | null,
): CoinAmountCheck {
  if (!isValidCoinPrice(coinPrice)) return { kind: 'invalid-price' };
  if (minimum !== undefined && minimum !== null && !(Number.isFinite(minimum) && minimum >= 0)) {
    return { kind: 'invalid-minimum' };
  }
  const due = coinAmount(total, digits, coinPrice);
  if (due.amount === 0) return { kind: 'zero-amount' };
  if (minimum !== undefined && minimum !== null && new Big(due.amountText).lt(minimum)) {
    return { kind: 'below-minimum', minimum, ...due };
  }
  return { kind: 'ok', ...due };
}

function isValidCoinPrice(price: number): boolean {
  return Number.isFinite(price) && price > 0;
}
