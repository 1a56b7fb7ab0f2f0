import type { MoneyAmountError } from '../../domain/money/amount-input';

/** Dictionary keys of the refusals of a typed discount or tip amount. */
export const AMOUNT_MESSAGES: Record<MoneyAmountError, string> = {
  empty: 'counter.amountNotANumber',
  'not-a-number': 'counter.amountNotANumber',
  'ambiguous-separator': 'counter.amountAmbiguous',
  negative: 'counter.amountNegative',
  'too-many-decimals': 'counter.amountDecimals',
  'too-large': 'counter.amountTooLarge',
};
