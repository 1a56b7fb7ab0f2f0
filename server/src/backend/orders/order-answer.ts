import { Type, type Static } from '@sinclair/typebox';

import type { OrderStore, StoredOrder } from './order-store';

export const createdOrderSchema = Type.Object({
  id: Type.String(),
  payinAddress: Type.String(),
  payinExtraId: Type.Union([Type.String(), Type.Null()]),
  validUntil: Type.String(),
});

export const fetchedOrderSchema = Type.Object({
  id: Type.String(),
  status: Type.String(),
  amountSend: Type.Number(),
  expectedReceiveAmount: Type.Number(),
  payinExtraId: Type.Union([Type.String(), Type.Null()]),
  validUntil: Type.String(),
  payinHash: Type.Optional(Type.String()),
});

/** Millionths of a coin in a six-decimal amount text. */
function micros(amount: string): number {
  return Number(amount.replace('.', ''));
}

/** The coin amount on the customer's side: what was paid, or the amount due while unpaid. */
export function amountSend(order: StoredOrder): number {
  return Number(order.paidAmount ?? order.amount);
}

/**
 * DigiByte the merchant is to receive: the amount due's, scaled by the share of it that was
 * paid, so a payment keeps the rate of its order (to eight decimals).
 */
export function expectedReceiveAmount(order: StoredOrder): number {
  if (order.paidAmount === null || order.paidAmount === order.amount) {
    return order.expectedReceiveAmount;
  }
  const share = micros(order.paidAmount) / micros(order.amount);
  return Number((order.expectedReceiveAmount * share).toFixed(8));
}

/** The answer of `createorder`. */
export function createdOrderAnswer(order: StoredOrder): Static<typeof createdOrderSchema> {
  return {
    id: order.id,
    payinAddress: order.payinAddress,
    payinExtraId: order.payinExtraId,
    validUntil: new Date(order.expiresAt).toISOString(),
  };
}

/** The answer of `fetchorder`. */
export function fetchedOrderAnswer(
  orders: OrderStore,
  order: StoredOrder,
): Static<typeof fetchedOrderSchema> {
  return {
    id: order.id,
    status: orders.statusOf(order),
    amountSend: amountSend(order),
    expectedReceiveAmount: expectedReceiveAmount(order),
    payinExtraId: order.payinExtraId,
    validUntil: new Date(order.expiresAt).toISOString(),
    ...(order.payinHash === null ? {} : { payinHash: order.payinHash }),
  };
}
