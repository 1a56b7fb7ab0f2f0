import type { MoneyAmountError } from '../../../domain/money/amount-input';

/** Dictionary keys of the refusals of a typed refund amount. */
export const REFUND_AMOUNT_MESSAGES: Record<MoneyAmountError, string> = {
  empty: 'sale.amountNotANumber',
  'not-a-number': 'sale.amountNotANumber',
  'ambiguous-separator': 'sale.amountAmbiguous',
  negative: 'sale.amountNegative',
  'too-many-decimals': 'sale.amountDecimals',
  'too-large': 'saleRefunds.tooMuch',
};
