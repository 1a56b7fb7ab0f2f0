/*
 * Checks the wording for failed orders by rendering the text in English.
 */
import { englishText } from '../../../testing/fake-overlays';
import { renderText } from '../../overlays/overlay-text';
import { BackendError } from '../../platform/backend/merchant-backend.client';
import { orderFailureText } from './order-messages';

describe('orderFailureText', () => {
  // A refused payout address and an unreachable provider get translated wording; a refused refund
  // address keeps the error's own message, although its code looks similar.
  it.each([
    [
      new BackendError(
        'The exchange refused the payout address.',
        'backend/payout-address-refused',
      ),
      englishText('payment.payoutAddressRefused'),
    ],
    [
      new BackendError('The exchange cannot be reached right now.', 'backend/provider-unavailable'),
      englishText('sale.providerUnavailable'),
    ],
    [
      new BackendError(
        'The exchange refused the refund address.',
        'backend/refund-address-refused',
      ),
      'The exchange refused the refund address.',
    ],
  ])('words %s', (error, message) => {
    expect(renderText(orderFailureText(error), englishText)).toBe(message);
  });

  // Guards the translation itself: rewording it must keep the hint where to look.
  it('points a refused payout address to Settings', () => {
    expect(englishText('payment.payoutAddressRefused')).toMatch(/Settings/);
  });
});
