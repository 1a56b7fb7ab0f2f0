import type { OpenOrder } from '../sale/open-order';
import type { QuoteOutcome } from '../sale/quote-check';
import type { StoppedStatus } from './order-progress';
import type { PaymentSeen } from './paid-sale.service';

/** What the screen is told as it happens. */
export type OrderNotice =
  | { kind: 'order-failed'; error: unknown }
  /** The back-end stopped the order; `quiet` when the countdown had already said it ran out. */
  | { kind: 'stopped'; status: StoppedStatus; quiet: boolean }
  /** The sale is recorded (`recordError` when the device list could not be written). */
  | { kind: 'paid'; order: OpenOrder; payment: PaymentSeen; txid?: string; recordError?: unknown }
  /** The recorded sale's copy in the cloud failed. */
  | { kind: 'cloud-failed'; error: unknown };

/** Why a fresh order for the sale was not opened. */
export type RenewRefusal =
  | { kind: 'refused'; outcome: Exclude<QuoteOutcome, { passed: true }> }
  | { kind: 'error'; error: unknown };
