import { errorMessage } from '../domain/error-message';
import { providerFailureKey, unpricedCurrency } from '../domain/exchange/backend-failure';
import { OWNER_CHECK_REFUSED_KEY, OwnerCheckRefused } from '../domain/session/owner-check-refused';

/** A dictionary key, with the values its text takes. */
export interface KeyedText {
  key: string;
  params?: Record<string, unknown>;
}

/** A text already in its final words, such as a service's error message. */
export interface VerbatimText {
  text: string;
}

/** What an overlay shows: a dictionary key (plain or with values) or a text to show as it is. */
export type OverlayText = string | KeyedText | VerbatimText;

/** The key `key` with the values `params`. */
export function keyed(key: string, params?: Record<string, unknown>): KeyedText {
  return { key, params };
}

/** A text that is shown as it is, untranslated. */
export function verbatim(text: string): VerbatimText {
  return { text };
}

/** The error's text: a dictionary key for a failure the app knows by code, else its message as it is. */
export function fromError(error: unknown): OverlayText {
  if (error instanceof OwnerCheckRefused) return keyed(OWNER_CHECK_REFUSED_KEY);
  const currency = unpricedCurrency(error);
  if (currency !== undefined) return keyed('sale.priceUnavailable', { currency });
  const key = providerFailureKey(error);
  return key === undefined ? verbatim(errorMessage(error)) : keyed(key);
}

/** Renders the text with `translate` for keys; verbatim texts pass through. */
export function renderText(
  text: OverlayText,
  translate: (key: string, params?: Record<string, unknown>) => string,
): string {
  if (typeof text === 'string') return translate(text);
  if ('text' in text) return text.text;
  return translate(text.key, text.params);
}
