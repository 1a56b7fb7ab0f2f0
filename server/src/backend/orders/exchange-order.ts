/*
 * Turns a createorder body into an OrderToOpen, throwing at the first check that fails.
 * orderToOpen looks up the source coin, then checks the payout currency, the payout address, the
 * amount and last the refund address, whose format depends on that coin. The amount stays text in
 * the order; amountInMicros gives it as a whole number for comparing and scaling.
 */
import type { Static } from '@sinclair/typebox';

import { objectBody, optionalText, text } from '../../http/body-schema';
import { HttpError } from '../../http/http-error';
import { invalid } from '../backend-errors';
import { checkDigiByteAddress } from '../../shared/digibyte-address';
import { isRefundAddress, isRefundCoin } from '../../shared/refund-addresses';
import type { OrderToOpen } from '../exchange-provider';
import { coinByTicker, PAYOUT_TICKER, TICKERS, type TradedCoin } from '../market/coins';

/**
 * The optional minus lets "-1.000000" match, so checkAmount refuses it as not more than zero and
 * not as badly written.
 */
const SIX_DECIMALS = /^-?\d{1,12}\.\d{6}$/;

/** The `createorder` body as the app sends it. */
export const orderRequestSchema = objectBody({
  sourceCurrency: text(32),
  destCurrency: text(32),
  destAddress: text(128),
  amount: text(32),
  email: optionalText(254),
  refundAddress: text(128),
});

export type OrderRequest = Static<typeof orderRequestSchema>;

/** Checks a `createorder` request and words it as the order an exchange is asked to open. */
export function orderToOpen(body: OrderRequest, merchant: string): OrderToOpen {
  const coin = sourceCoin(body.sourceCurrency);
  if (body.destCurrency !== PAYOUT_TICKER) {
    throw invalid(`Orders pay out in DigiByte only: destCurrency must be "${PAYOUT_TICKER}".`);
  }
  const payoutAddress = checkedPayoutAddress(body.destAddress);
  checkAmount(body.amount);
  return {
    coin,
    payoutAddress,
    amount: body.amount,
    contactEmail: body.email ?? null,
    refundAddress: checkedRefundAddress(coin, body.refundAddress),
    merchant,
  };
}

function sourceCoin(ticker: string): TradedCoin {
  const coin = coinByTicker(ticker);
  if (coin === undefined) {
    throw new HttpError(
      400,
      'backend/unknown-currency',
      `Unknown source currency; use one of ${TICKERS.join(', ')}.`,
    );
  }
  return coin;
}

/** An empty refund address is none; any other must be in the source coin's format. */
function checkedRefundAddress(coin: TradedCoin, address: string): string | null {
  if (address === '') return null;
  // For a coin that isRefundCoin turns down, every address but the empty one is refused.
  if (isRefundCoin(coin.key) && isRefundAddress(coin.key, address)) return address;
  throw invalid(`The refund address is not a ${coin.key} address.`);
}

function checkedPayoutAddress(address: string): string {
  const check = checkDigiByteAddress(address);
  // The order carries the address the check returns, not the text of the request.
  if (check.ok) return check.address;
  if (check.error === 'empty') {
    throw new HttpError(400, 'backend/missing-field', 'The destination address is empty.');
  }
  throw invalid('The destination address is not a DigiByte address (D…, S… or dgb1…).');
}

function checkAmount(amount: string): void {
  // The format is checked before amountInMicros: "abc" would give NaN there, and NaN <= 0 is
  // false, so it would pass.
  if (!SIX_DECIMALS.test(amount)) {
    throw invalid('The amount must be a text with exactly six decimals, such as "0.012345".');
  }
  if (amountInMicros(amount) <= 0) throw invalid('The amount must be more than zero.');
}

/** Millionths of a coin in a six-decimal amount text. */
export function amountInMicros(amount: string): number {
  // Dropping the point is right only with exactly six decimals: "0.012345" becomes 12345, but
  // "1.5" would become 15.
  return Number(amount.replace('.', ''));
}
