import type { MoneyAmountError } from '../../domain/money/amount-input';

/** Dictionary keys of the refusals of a typed discount or tip amount. */
export const AMOUNT_MESSAGES: Record<MoneyAmountError, string> = {
  empty: 'sale.amountNotANumber',
  'not-a-number': 'sale.amountNotANumber',
  'ambiguous-separator': 'sale.amountAmbiguous',
  negative: 'sale.amountNegative',
  'too-many-decimals': 'sale.amountDecimals',
  'too-large': 'sale.amountTooLarge',
};
