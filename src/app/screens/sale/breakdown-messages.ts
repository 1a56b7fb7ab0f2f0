import type { CartBreakdownError } from '../../domain/sale/cart-breakdown';

/** Dictionary keys of the reasons a cart cannot be charged. */
export const BREAKDOWN_MESSAGES: Record<CartBreakdownError, string> = {
  'tax-unreadable': 'pos.taxUnreadable',
  'invalid-line': 'pos.invalidLine',
  'invalid-discount': 'sale.invalidDiscount',
  'invalid-tip': 'sale.invalidTip',
  'total-too-large': 'pos.totalTooLarge',
};
