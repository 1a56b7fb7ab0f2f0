import type { Static } from '@sinclair/typebox';

import { objectBody, optionalText, text } from '../../body-schema';
import { HttpError } from '../../http-error';
import { coinByTicker, PAYOUT_TICKER, TICKERS, type TradedCoin } from '../market/coins';
import type { Market } from '../market/market';
import { invalid } from '../backend-errors';
import { checkDigiByteAddress } from '../../shared/digibyte-address';
import type { NewOrder } from './order-store';
import { randomPayinAddress } from './payin-address';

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

/** Checks a `createorder` request against the market and builds the order to store. */
export function orderFromRequest(body: OrderRequest, market: Market): NewOrder {
  const coin = sourceCoin(body.sourceCurrency);
  if (body.destCurrency !== PAYOUT_TICKER) {
    throw invalid(`Orders pay out in DigiByte only: destCurrency must be "${PAYOUT_TICKER}".`);
  }
  const destAddress = payoutAddress(body.destAddress);
  checkAmount(body.amount, coin, market);
  return {
    sourceCurrency: coin.ticker,
    destCurrency: body.destCurrency,
    destAddress,
    amount: body.amount,
    email: body.email ?? null,
    refundAddress: body.refundAddress,
    payinAddress: randomPayinAddress(coin.ticker),
    expectedReceiveAmount: expectedDigiByte(Number(body.amount), coin, market),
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

function payoutAddress(address: string): string {
  const check = checkDigiByteAddress(address);
  if (check.ok) return check.address;
  if (check.error === 'empty') {
    throw new HttpError(400, 'backend/missing-field', 'The destination address is empty.');
  }
  throw invalid('The destination address is not a DigiByte address (D…, S… or dgb1…).');
}

function checkAmount(amount: string, coin: TradedCoin, market: Market): void {
  if (!SIX_DECIMALS.test(amount)) {
    throw invalid('The amount must be a text with exactly six decimals, such as "0.012345".');
  }
  const micros = Number(amount.replace('.', ''));
  if (micros <= 0) throw invalid('The amount must be more than zero.');
  const minimum = market.minimums[coin.pair];
  // The minimum is compared at the amount's own precision of six decimals.
  if (micros < Math.round(minimum * 1e6)) {
    throw new HttpError(
      400,
      'backend/below-minimum',
      `The amount ${amount} ${coin.ticker} is below the minimum of ${minimum} for ${coin.pair}.`,
    );
  }
}

/** DigiByte bought with the amount at the market's US dollar prices, to eight decimals. */
function expectedDigiByte(amount: number, coin: TradedCoin, market: Market): number {
  const payoutPrice = market.usdPrices[payoutListingId()];
  return Number(((amount * market.usdPrices[coin.listingId]) / payoutPrice).toFixed(8));
}

function payoutListingId(): string {
  return coinByTicker(PAYOUT_TICKER)!.listingId;
}
