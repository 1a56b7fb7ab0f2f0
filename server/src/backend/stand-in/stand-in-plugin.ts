/*
 * Registers the HTTP endpoints for minimums, prices, orders and receipts on a Fastify instance.
 * Each route passes its body and answer schemas to `withBody`, so the handlers work on typed
 * bodies and add the checks that depend on data, such as a known pair or an existing order. An
 * order made by one route is found by another through the shared `orders` store. The receipt route
 * sits in a nested scope, which keeps its session check away from the other routes.
 */
import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { preValidationHookHandler } from 'fastify';

import { objectBody, optionalText, text, withBody } from '../../body-schema';
import { HttpError } from '../../http-error';
import { isMailAddress } from '../../mail/mail-address';
import type { MailService } from '../../mail/mail-service';
import type { Backend } from '../backend';
import { backendRefusal } from '../backend-errors';
import { COIN_KEYS, PAIRS } from '../market/coins';
import { priceAnswer, priceAnswerSchema } from '../market/price-answer';
import {
  createdOrderAnswer,
  createdOrderSchema,
  fetchedOrderAnswer,
  fetchedOrderSchema,
} from '../orders/order-answer';
import { orderFromRequest, orderRequestSchema } from '../orders/exchange-order';
import { receiptAnswer, receiptMail, receiptSchema } from './receipt';

export interface StandInOptions extends Backend {
  mail: MailService;
  /** The hook that admits signed-in callers only. */
  requireSession: preValidationHookHandler;
}

const minimumAnswer = Type.Object({ minAmount: Type.Number() });

/** The merchant back-end's five endpoints (under /stripe), each request's handling time recorded. */
export const standInPlugin: FastifyPluginAsyncTypebox<StandInOptions> = async (app, options) => {
  const { market, orders, mail, timings } = options;
  // `onResponse` runs after the reply has been sent, so the recorded time covers the whole
  // handling. The route's registered URL is preferred, and the raw request URL stands in when
  // there is none.
  app.addHook('onResponse', async (request, reply) => {
    timings.record(request.routeOptions.url ?? request.url, reply.elapsedTime);
  });

  app.post(
    '/getminimum',
    withBody(backendRefusal, objectBody({ pair: text(32) }), minimumAnswer),
    async (request) => {
      const { pair } = request.body;
      // The check comes before the lookup, since a key that `minimums` lacks would give undefined
      // where the answer needs a number.
      if (!PAIRS.includes(pair)) {
        throw new HttpError(
          400,
          'backend/unknown-pair',
          `Unknown pair; use one of ${PAIRS.join(', ')}.`,
        );
      }
      return { minAmount: market.minimums[pair] };
    },
  );

  app.post(
    '/blocks',
    withBody(
      backendRefusal,
      objectBody({ coin: text(32), convert: optionalText(16) }),
      priceAnswerSchema,
    ),
    async (request) => {
      const { coin, convert } = request.body;
      if (!COIN_KEYS.includes(coin)) {
        throw new HttpError(
          400,
          'backend/unknown-coin',
          `Unknown coin; use one of ${COIN_KEYS.join(', ')}.`,
        );
      }
      // `??` turns a null `convert` into undefined, so null and an absent field are treated alike.
      return priceAnswer(market, convert ?? undefined);
    },
  );

  app.post(
    '/createorder',
    withBody(backendRefusal, orderRequestSchema, createdOrderSchema),
    async (request) => {
      // The request is turned into an order before `create` runs, so a throw there stores nothing.
      const order = orders.create(orderFromRequest(request.body, market));
      return createdOrderAnswer(order);
    },
  );

  app.post(
    '/fetchorder',
    withBody(backendRefusal, objectBody({ orderId: text(64) }), fetchedOrderSchema),
    async (request) => {
      const order = orders.find(request.body.orderId);
      if (order === undefined) {
        throw new HttpError(404, 'backend/unknown-order', 'There is no order with this id.');
      }
      return fetchedOrderAnswer(orders, order);
    },
  );

  // Receipts go out in the shop's name: only a signed-in merchant may send one.
  await app.register(async (scope) => {
    // Fastify does not carry a type provider into a nested scope, so it is set again here to keep
    // `request.body` typed.
    const signedIn = scope.withTypeProvider<TypeBoxTypeProvider>();
    // `preValidation` runs before the body is checked against its schema, so a caller without a
    // session is refused whatever the body holds.
    signedIn.addHook('preValidation', options.requireSession);
    signedIn.post(
      '/receipt',
      withBody(backendRefusal, receiptSchema, receiptAnswer),
      async (request) => {
        const receipt = receiptMail(request.body);
        // `receiptMail` has already trimmed the address, so spaces around it do not fail the
        // check. A bad address is a normal answer, not an HTTP error.
        if (!isMailAddress(receipt.to))
          return { success: false, reason: 'invalid-address' as const };
        const outcome = await mail.sendNow(receipt);
        return outcome.sent ? { success: true } : { success: false, reason: outcome.reason };
      },
    );
  });
};
