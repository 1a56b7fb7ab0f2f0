import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../../http-error';
import { amountSend, expectedReceiveAmount } from '../orders/order-answer';
import type { OrderStore, StoredOrder } from '../orders/order-store';
import { requestedAmount } from './paid-amount';
import type { RequestTimings } from './request-timings';
import { WALLET_POLICY, walletPage } from './wallet-page';

export interface WalletOptions {
  orders: OrderStore;
  timings: RequestTimings;
}

/** The developer wallet and the back-end's timing record. */
export const walletPlugin: FastifyPluginAsync<WalletOptions> = async (app, options) => {
  const { orders, timings } = options;

  app.get('/orders', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', WALLET_POLICY)
      .send(walletPage(orders.listOpen())),
  );

  app.get('/api/orders', async () => orders.list().map((order) => orderView(orders, order)));

  app.post<{ Params: { id: string } }>('/api/orders/:id/pay', async (request) => {
    const { id } = request.params;
    const outcome = orders.pay(id, requestedAmount(request.body));
    if (outcome === 'unknown') {
      throw new HttpError(404, 'wallet/unknown-order', 'There is no order with this id.');
    }
    if (outcome === 'already-paid') {
      throw new HttpError(409, 'wallet/already-paid', 'This order has been paid already.');
    }
    if (outcome === 'expired') {
      throw new HttpError(409, 'wallet/expired', 'This order has expired.');
    }
    return orderView(orders, orders.find(id)!);
  });

  app.get('/api/timings', async () => timings.list());

  app.delete('/api/timings', async () => {
    timings.clear();
    return {};
  });
};

function orderView(orders: OrderStore, order: StoredOrder) {
  return {
    id: order.id,
    status: orders.statusOf(order),
    sourceCurrency: order.sourceCurrency,
    destCurrency: order.destCurrency,
    destAddress: order.destAddress,
    amount: order.amount,
    amountPaid: order.paidAmount,
    amountSend: amountSend(order),
    email: order.email,
    payinAddress: order.payinAddress,
    payinExtraId: order.payinExtraId,
    expectedReceiveAmount: expectedReceiveAmount(order),
    payinHash: order.payinHash,
    createdAt: new Date(order.createdAt).toISOString(),
    validUntil: new Date(order.expiresAt).toISOString(),
    paidAt: order.paidAt === null ? null : new Date(order.paidAt).toISOString(),
  };
}
