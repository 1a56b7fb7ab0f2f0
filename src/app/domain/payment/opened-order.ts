import type { ExchangeOrder } from '../exchange/exchange-order';
import type { OpenOrder } from '../sale/open-order';
import type { SaleHandoff } from '../sale/sale-handoff';

/** The pay-in address in the back-end's answer to a new order, or '' when it gave none. */
export function payinAddressOf(answer: Partial<ExchangeOrder>): string {
  return typeof answer.payinAddress === 'string' ? answer.payinAddress : '';
}

/**
 * The merchant's open order from the back-end's answer to a new one, opened now; null when the
 * answer has no order id, so there is nothing to poll.
 */
export function openedOrder(
  uid: string,
  sale: SaleHandoff,
  answer: Partial<ExchangeOrder>,
): OpenOrder | null {
  const id = answer.id;
  if (typeof id !== 'string' || id === '') return null;
  return {
    uid,
    orderId: id,
    payinAddress: payinAddressOf(answer),
    sale,
    openedAt: Date.now(),
    ...textField('payinExtraId', answer.payinExtraId),
    ...textField('validUntil', answer.validUntil),
  };
}

/** `{ [name]: value }` when the answer's value is a non-empty text, else nothing. */
function textField<K extends string>(name: K, value: unknown): Partial<Record<K, string>> {
  return typeof value === 'string' && value !== ''
    ? ({ [name]: value } as Partial<Record<K, string>>)
    : {};
}
