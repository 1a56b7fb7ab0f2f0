import type { PriceError } from '../../../domain/money/price';

/** The dictionary key of the message for a refused price; none while nothing is entered. */
export const PRICE_MESSAGES: Record<PriceError, string | null> = {
  empty: null,
  'not-a-number': 'items.price-not-a-number',
  'ambiguous-separator': 'items.price-ambiguous',
  'not-positive': 'items.price-not-positive',
  'too-many-decimals': 'items.price-decimals',
  'too-large': 'items.price-too-large',
};
