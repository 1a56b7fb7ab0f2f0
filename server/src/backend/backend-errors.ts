/*
 * Builds the errors the merchant back-end answers with, each an HttpError made of a status, a code
 * and a sentence. The functions only return the error, so nothing is refused until it is thrown.
 * Faults in a request's body go through one set of builders handed to fieldRefusal, faults of
 * outside services through another. Some builders share a code: backend/provider-refused comes
 * with 400 when a request is refused and with 503 when the shop's key is.
 */
import { fieldRefusal } from '../http/body-schema';
import { HttpError } from '../http/http-error';

export function invalid(message: string): HttpError {
  return new HttpError(400, 'backend/invalid-request', message);
}

/** How the back-end refuses a body that fails its schema. */
export const backendRefusal = fieldRefusal({
  notAnObject: () => invalid('The request body must be a JSON object.'),
  // A missing field has a code of its own, while the other body faults share
  // backend/invalid-request and differ only in their message.
  missing: (field) =>
    new HttpError(400, 'backend/missing-field', `The field "${field}" is missing.`),
  notAText: (field) => invalid(`The field "${field}" must be a text.`),
  notAnObjectField: (field) => invalid(`The field "${field}" must be an object.`),
  tooLong: (field, max) => invalid(`The field "${field}" is longer than ${max} characters.`),
  hasControlCharacters: (field) =>
    invalid(`The field "${field}" must not hold control characters such as line breaks.`),
});

export function unknownOrder(): HttpError {
  return new HttpError(404, 'backend/unknown-order', 'There is no order with this id.');
}

/** Refusals and faults of the outside services, worded for the merchant. */
export const providerErrors = {
  pairUnavailable: (pair: string) =>
    new HttpError(
      400,
      'backend/pair-unavailable',
      `The exchange does not serve ${pair}: this coin cannot be taken now.`,
    ),
  // The message goes out as given, so the caller has to word it for the merchant.
  belowMinimum: (message: string) => new HttpError(400, 'backend/below-minimum', message),
  payoutAddressRefused: () =>
    new HttpError(
      400,
      'backend/payout-address-refused',
      'The exchange refused the payout address. Check the DigiByte address in Settings.',
    ),
  refundAddressRefused: () =>
    new HttpError(
      400,
      'backend/refund-address-refused',
      'The exchange refused the refund address.',
    ),
  // The service name is set after "The", so pass it without an article: refused('exchange') reads
  // "The exchange refused the request."
  refused: (service: string) =>
    new HttpError(400, 'backend/provider-refused', `The ${service} refused the request.`),
  /** 401/403 from the service: the shop's key for it is wrong, revoked or lacks a right. */
  keyRefused: (service: string) =>
    new HttpError(
      503,
      'backend/provider-refused',
      `The ${service} refused the shop's API key. Check the key in the back-end's settings.`,
    ),
  /** No price source has a fresh price in the currency. */
  priceUnavailable: (currency: string) =>
    new HttpError(
      503,
      'backend/price-unavailable',
      `No fresh price in ${currency} can be had right now. Try again in a minute.`,
    ),
  busy: (service: string) =>
    new HttpError(
      503,
      'backend/provider-busy',
      `The ${service} is throttling requests. Try again in a minute.`,
    ),
  unavailable: (service: string) =>
    new HttpError(
      503,
      'backend/provider-unavailable',
      `The ${service} cannot be reached right now. Try again in a minute.`,
    ),
  // 502 rather than 503, because here the service did answer, but with something unusable.
  unreadable: (service: string) =>
    new HttpError(
      502,
      'backend/provider-unreadable',
      `The ${service} sent an answer that could not be read. Try again in a minute.`,
    ),
};
