/*
 * Checks each request and hands it on to the merchant back-end or the receipt sender. The session
 * hook runs first, then the body schema, then the handler, whose result Fastify sends as the
 * answer. The handlers do little but pick arguments from the session and the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { preValidationAsyncHookHandler, preValidationHookHandler } from 'fastify';

import { sessionOf } from '../accounts/session-hook';
import { objectBody, optionalText, text, withBody } from '../http/body-schema';
import { backendRefusal } from './backend-errors';
import type { MerchantBackend } from './merchant-backend';
import { priceAnswerSchema } from './market/price-answer';
import { orderRequestSchema } from './orders/exchange-order';
import { createdOrderSchema, fetchedOrderSchema } from './orders/order-answer';
import { receiptAnswer, receiptSchema } from './receipts/receipt';
import type { ReceiptSender } from './receipts/receipt-sender';
import type { RequestTimings } from './wallet/request-timings';

export interface BackendPluginOptions {
  backend: MerchantBackend;
  timings: RequestTimings;
  /** Receipts of the merchant's paid orders. */
  receipts: ReceiptSender;
  /** The hook that admits signed-in merchants only. */
  requireSession: preValidationHookHandler | preValidationAsyncHookHandler;
}

const minimumAnswer = Type.Object({ minAmount: Type.Number() });

/**
 * The merchant back-end's five endpoints (under /stripe), for signed-in merchants only, each
 * request's handling time recorded.
 */
export const backendPlugin: FastifyPluginAsyncTypebox<BackendPluginOptions> = async (
  app,
  options,
) => {
  const { backend, receipts, timings } = options;
  // onResponse runs once the answer has been sent, so refused requests are timed too. Times are
  // recorded under the route's pattern, or under the raw URL when there is none.
  app.addHook('onResponse', async (request, reply) => {
    timings.record(request.routeOptions.url ?? request.url, reply.elapsedTime);
  });
  // preValidation comes before the schema check, so a request the hook refuses never has its
  // fields checked. The handlers call sessionOf without a check of their own and rely on this
  // hook.
  app.addHook('preValidation', options.requireSession);

  app.post(
    '/getminimum',
    withBody(backendRefusal, objectBody({ pair: text(32) }), minimumAnswer),
    (request) => backend.minimum(request.body.pair, sessionOf(request).uid),
  );

  // No merchant id is passed on here, unlike in the other routes. A null convert becomes
  // undefined, the same as one left out.
  app.post(
    '/blocks',
    withBody(
      backendRefusal,
      objectBody({ coin: text(32), convert: optionalText(16) }),
      priceAnswerSchema,
    ),
    (request) => backend.prices(request.body.coin, request.body.convert ?? undefined),
  );

  // The merchant's id is taken from the session and passed apart from the body.
  app.post(
    '/createorder',
    withBody(backendRefusal, orderRequestSchema, createdOrderSchema),
    (request) => backend.openOrder(sessionOf(request).uid, request.body),
  );

  app.post(
    '/fetchorder',
    withBody(backendRefusal, objectBody({ orderId: text(64) }), fetchedOrderSchema),
    (request) => backend.fetchOrder(sessionOf(request).uid, request.body.orderId),
  );

  app.post('/receipt', withBody(backendRefusal, receiptSchema, receiptAnswer), (request) =>
    receipts.send(sessionOf(request), request.body),
  );
};
