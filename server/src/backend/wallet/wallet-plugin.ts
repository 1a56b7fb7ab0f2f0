/*
 * Serves the developer wallet page and the JSON routes its buttons call, along with the list of
 * request timings. The plugin keeps no state of its own: payments go to the order store, failed
 * and refunded endings to the endings, and timings to their record. Both stores answer a change
 * with an outcome word, which the handlers turn into a 404 or 409. After a success the order is
 * read again, so the answer shows the change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';

import { absentBodyAsEmpty, emptyAnswer, withAnswer, withBody } from '../../http/body-schema';
import { HttpError } from '../../http/http-error';
import { amountSend, expectedReceiveAmount } from '../orders/order-answer';
import type { OrderStore, StoredOrder } from '../orders/order-store';
import { ORDER_ENDINGS, type OrderEndings } from '../stand-in/order-endings';
import { payBody, refusePayBody, requestedAmount } from './paid-amount';
import { requestTimingSchema, type RequestTimings } from './request-timings';
import { WALLET_POLICY, walletPage } from './wallet-page';

export interface WalletOptions {
  orders: OrderStore;
  endings: OrderEndings;
  timings: RequestTimings;
}

const nullableText = Type.Union([Type.String(), Type.Null()]);

/** An order as the developer wallet shows it. */
const walletOrder = Type.Object({
  id: Type.String(),
  status: Type.String(),
  sourceCurrency: Type.String(),
  destCurrency: Type.String(),
  destAddress: Type.String(),
  amount: Type.String(),
  amountPaid: nullableText,
  amountSend: Type.Number(),
  email: nullableText,
  payinAddress: Type.String(),
  payinExtraId: nullableText,
  expectedReceiveAmount: Type.Number(),
  payinHash: nullableText,
  createdAt: Type.String(),
  validUntil: Type.String(),
  paidAt: nullableText,
});

/** The developer wallet and the back-end's timing record. */
export const walletPlugin: FastifyPluginAsyncTypebox<WalletOptions> = async (app, options) => {
  const { orders, endings, timings } = options;

  // `no-store` keeps the browser from showing an old list when the page's script reloads it after
  // a payment.
  app.get('/orders', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', WALLET_POLICY)
      .send(walletPage(orders.listOpen(), endings.listSettling())),
  );

  app.get('/api/orders', withAnswer(Type.Array(walletOrder)), async () =>
    orders.list().map((order) => orderView(endings, order)),
  );

  const withPayBody = withBody(refusePayBody, payBody, walletOrder);
  // Spreading the inner schema keeps what `withBody` put there; setting `schema` to the params
  // alone would drop it. Fastify runs `preValidation` before it checks the body, which is where a
  // Pay click without a body has to be handled.
  const payRoute = {
    ...withPayBody,
    schema: { ...withPayBody.schema, params: Type.Object({ id: Type.String() }) },
    preValidation: absentBodyAsEmpty,
  };
  app.post('/api/orders/:id/pay', payRoute, async (request) => {
    const { id } = request.params;
    // A malformed amount throws before `pay` is reached, so the order stays untouched. "0.5" is
    // passed on as "0.500000", and a request without an amount passes undefined.
    const outcome = orders.pay(id, requestedAmount(request.body.amount));
    if (outcome === 'unknown') {
      throw new HttpError(404, 'wallet/unknown-order', 'There is no order with this id.');
    }
    if (outcome === 'already-paid') {
      throw new HttpError(409, 'wallet/already-paid', 'This order has been paid already.');
    }
    if (outcome === 'expired') {
      throw new HttpError(409, 'wallet/expired', 'This order has expired.');
    }
    return orderView(endings, orders.find(id)!);
  });

  const endRoute = {
    ...withAnswer(walletOrder),
    schema: { ...withAnswer(walletOrder).schema, params: Type.Object({ id: Type.String() }) },
  };
  // Registers one route per ending: `failed` under `fail`, `refunded` under `refund`. Any further
  // ending would also fall to `refund`, so it needs a path of its own here.
  for (const ending of ORDER_ENDINGS) {
    const path = ending === 'failed' ? 'fail' : 'refund';
    app.post(`/api/orders/:id/${path}`, endRoute, async (request) => {
      const { id } = request.params;
      const outcome = endings.end(id, ending);
      if (outcome === 'unknown') {
        throw new HttpError(404, 'wallet/unknown-order', 'There is no order with this id.');
      }
      // Also the result of a second click: once an ending is recorded, the order's status is that
      // ending and no longer a settling one.
      if (outcome === 'not-settling') {
        throw new HttpError(
          409,
          'wallet/not-settling',
          'Only a paid order that has not settled yet can fail or be refunded.',
        );
      }
      return orderView(endings, orders.find(id)!);
    });
  }

  app.get('/api/timings', withAnswer(Type.Array(requestTimingSchema)), async () => timings.list());

  app.delete('/api/timings', withAnswer(emptyAnswer), async () => {
    timings.clear();
    return {};
  });
};

/**
 * The status comes from the endings, not from the order store alone, which knows nothing of a
 * failure or refund recorded there. Times are turned into ISO texts, and a null `paidAt` is kept
 * as null because `new Date(null)` would give a date in 1970.
 */
function orderView(endings: OrderEndings, order: StoredOrder): Static<typeof walletOrder> {
  return {
    id: order.id,
    status: endings.statusOf(order),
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
