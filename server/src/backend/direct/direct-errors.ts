/*
 * Builds the refusals for DigiByte paid straight to the merchant, each returned for the caller to
 * throw. Two codes are the same as for orders through the exchange, so there only the message
 * tells the cases apart.
 */
import { HttpError } from '../../http/http-error';

/** Refusals of DigiByte paid directly, worded for the merchant. */
export const directErrors = {
  accountKeyMissing: () =>
    new HttpError(
      400,
      'backend/account-key-missing',
      'Add your DigiByte account key in Settings to take DigiByte directly.',
    ),
  indexerNotSetUp: () =>
    new HttpError(
      400,
      'backend/pair-unavailable',
      'DigiByte paid directly needs an indexer (DGB_INDEXER_URL) on the back-end.',
    ),
  addressesExhausted: (gap: number) =>
    new HttpError(
      409,
      'backend/addresses-exhausted',
      `${gap} DigiByte sales are waiting to be paid: wait until one is paid or runs out, then try again.`,
    ),
  belowDust: (dust: string) =>
    new HttpError(
      400,
      'backend/below-minimum',
      `A DigiByte payment must be at least ${dust} DGB, the network's dust limit.`,
    ),
  // BlockbookIndexer gives this for a timeout, an unreadable answer and an indexer out of sync
  // alike.
  indexerUnavailable: () =>
    new HttpError(
      503,
      'backend/indexer-unavailable',
      'The DigiByte indexer is unavailable or not in sync. The payment is still being watched.',
    ),
};
