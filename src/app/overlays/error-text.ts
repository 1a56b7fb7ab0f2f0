import { errorMessage } from '../domain/error-message';
import { providerFailureKey, unpricedCurrency } from '../domain/exchange/backend-failure';
import { OWNER_CHECK_REFUSED_KEY, OwnerCheckRefused } from '../domain/session/owner-check-refused';
import { keyed, verbatim, type OverlayText } from './overlay-text';

/** The error's text: a dictionary key for a failure the app knows by code, else its message as it is. */
export function fromError(error: unknown): OverlayText {
  if (error instanceof OwnerCheckRefused) return keyed(OWNER_CHECK_REFUSED_KEY);
  const currency = unpricedCurrency(error);
  if (currency !== undefined) return keyed('sale.priceUnavailable', { currency });
  const key = providerFailureKey(error);
  return key === undefined ? verbatim(errorMessage(error)) : keyed(key);
}
