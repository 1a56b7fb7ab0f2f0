/*
 * Checks the wording the merchant reads when a sale is refused or its quote fails. Refusals come
 * from the real quote check, so the figures in each sentence are computed and not typed in.
 * Failures are built by hand and passed straight to the message function. Both end as English text
 * through the same renderer.
 */
import { englishText } from '../../../testing/fake-overlays';
import { coinByKey } from '../../domain/coins/coin-table';
import { QuoteError, quoteOutcome, type QuoteInput } from '../../domain/sale/quote-check';
import { renderText } from '../../overlays/overlay-text';
import { BackendError } from '../../platform/backend/merchant-backend.client';
import { quoteErrorText, refusalText } from './quote-messages';

const litecoin = coinByKey('litecoin');

/** The English message of a refused quote. */
function refusal(input: Omit<QuoteInput, 'coin'>): string {
  const outcome = quoteOutcome({ coin: litecoin, ...input });
  // Narrows the outcome to a refusal for the compiler, and makes a case whose figures would pass
  // fail loudly.
  if (outcome.passed) throw new Error('The quote passed.');
  return renderText(refusalText(outcome, 'litecoin'), englishText);
}

describe('quote messages', () => {
  // Totals are in cents and minimums in coins. In the first case 1000 cents at 432 is 10 / 432 =
  // 0.023148 coins, and the minimum is worth 0.05 × 432 = $21.60.
  it.each([
    [
      'in US dollars',
      { currency: 'USD', total: 1000, min: 0.05, rate: 432 },
      'This order is 0.023148 ($10.00) and does not meet the minimum of 0.05 ($21.60) litecoin.',
    ],
    [
      'in another currency with its code',
      { currency: 'EUR', total: 1000, min: 0.05, rate: 432 },
      'This order is 0.023148 (EUR 10.00) and does not meet the minimum of 0.05 (EUR 21.60) litecoin.',
    ],
    [
      'for large totals without separators',
      { currency: 'USD', total: 123450, min: 200, rate: 10 },
      'This order is 123.45 ($1234.50) and does not meet the minimum of 200 ($2000.00) litecoin.',
    ],
    [
      'with a minimum value at half a cent rounded up',
      { currency: 'USD', total: 100, min: 1, rate: 10.005 },
      'This order is 0.09995 ($1.00) and does not meet the minimum of 1 ($10.01) litecoin.',
    ],
    [
      'with the amount as it would be sent',
      // 10 / 200.0021 = 0.04999947…, sent as 0.049999 < 0.04999947
      { currency: 'USD', total: 1000, min: 0.0499994, rate: 200.0021 },
      'This order is 0.049999 ($10.00) and does not meet the minimum of 0.0499994 ($10.00) litecoin.',
    ],
    [
      'for an amount that rounds to zero',
      { currency: 'USD', total: 1, min: null, rate: 100_000 },
      englishText('pos.zeroAmount', { coin: 'litecoin' }),
    ],
  ])('word a refusal %s', (_case, input, message) => {
    expect(refusal(input)).toBe(message);
  });

  // Only some failures get a text of their own: a plain error keeps its message, while the two
  // back-end codes replace the English message they carry with a dictionary entry.
  it.each([
    [new QuoteError('no-price', 'litecoin', 'JPY'), 'No JPY price for litecoin.'],
    [
      new QuoteError('minimum-unreadable', 'litecoin'),
      'The minimum for litecoin could not be read.',
    ],
    [new Error('Amount below minimum.'), 'Amount below minimum.'],
    [
      new BackendError('The exchange does not serve ltc_ltc.', 'backend/pair-unavailable'),
      englishText('sale.coinUnavailable', { coin: 'litecoin' }),
    ],
    [
      new BackendError('The exchange is throttling requests.', 'backend/provider-busy'),
      englishText('sale.providerBusy'),
    ],
  ])('word the failed quote %s', (error, message) => {
    expect(renderText(quoteErrorText(error, 'litecoin'), englishText)).toBe(message);
  });
});
