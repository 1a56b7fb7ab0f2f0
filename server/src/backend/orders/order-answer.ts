import { Type } from '@sinclair/typebox';

import type { OpenedOrder } from '../exchange-provider';
import { amountInMicros as micros } from './exchange-order';
import type { StoredOrder } from './order-store';

export const createdOrderSchema = Type.Object({
  id: Type.String(),
  payinAddress: Type.String(),
  payinExtraId: Type.Union([Type.String(), Type.Null()]),
  validUntil: Type.String(),
});

export const fetchedOrderSchema = Type.Object({
  id: Type.String(),
  status: Type.String(),
  amountSend: Type.Union([Type.Number(), Type.Null()]),
  expectedReceiveAmount: Type.Union([Type.Number(), Type.Null()]),
  payinExtraId: Type.Union([Type.String(), Type.Null()]),
  validUntil: Type.String(),
  payinHash: Type.Optional(Type.String()),
});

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

/** The answer of `createorder` for a stored order. */
export function createdOrderAnswer(order: StoredOrder): OpenedOrder {
  return {
    id: order.id,
    payinAddress: order.payinAddress,
    payinExtraId: order.payinExtraId,
    validUntil: new Date(order.expiresAt).toISOString(),
  };
}
