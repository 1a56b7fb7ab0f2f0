import type { CoinKey } from '../../domain/coins/coin-table';
import { QuoteError, type QuoteOutcome } from '../../domain/sale/quote-check';
import { isAccountKeyMissing, isPairUnavailable } from '../../domain/exchange/backend-failure';
import { keyed, type OverlayText } from '../../overlays/overlay-text';
import { fromError } from '../../overlays/error-text';

/** A quote check that let the sale not go on. */
export type QuoteRefusal = Extract<QuoteOutcome, { passed: false }>;

/** What the merchant reads when the coin amount of `coin` is refused. */
export function refusalText(refusal: QuoteRefusal, coin: CoinKey): OverlayText {
  return refusal.refusal === 'below-minimum'
    ? keyed('sale.belowMinimum', { ...refusal.figures })
    : keyed('pos.zeroAmount', { coin });
}

/** What the merchant reads when the quote for `coin` could not be had. */
export function quoteErrorText(error: unknown, coin: CoinKey): OverlayText {
  if (isPairUnavailable(error)) return keyed('sale.coinUnavailable', { coin });
  if (isAccountKeyMissing(error)) return keyed('method.keyMissing');
  if (!(error instanceof QuoteError)) return fromError(error);
  return error.reason === 'no-price'
    ? keyed('sale.noPrice', { coin: error.coin, currency: error.currency })
    : keyed('sale.minimumUnreadable', { coin: error.coin });
}
