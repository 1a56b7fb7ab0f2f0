import type { FastifyPluginAsync, preValidationHookHandler } from 'fastify';

import { objectBody, optionalText, text } from '../../body-schema';
import { HttpError } from '../../http-error';
import { isMailAddress } from '../../mail/mail-address';
import type { Mailbox, OutgoingMail } from '../../mail/mailbox';
import type { Backend } from '../backend';
import { backendWording } from '../backend-errors';
import { COIN_KEYS, PAIRS } from '../market/coins';
import { priceAnswer } from '../market/price-answer';
import { createdOrderAnswer, fetchedOrderAnswer } from '../orders/order-answer';
import { orderFromRequest, orderRequestSchema, type OrderRequest } from '../orders/exchange-order';
import { receiptMail, receiptSchema } from './receipt';

export interface StandInOptions extends Backend {
  mailbox: Mailbox;
  /** The hook that admits signed-in callers only. */
  requireSession: preValidationHookHandler;
}

function withBody<Schema extends object>(body: Schema) {
  return { schema: { body }, config: { bodyWording: backendWording } };
}

/** The merchant back-end's five endpoints under /stripe/, each request's handling time recorded. */
export const standInPlugin: FastifyPluginAsync<StandInOptions> = async (app, options) => {
  const { market, orders, mailbox, timings } = options;
  app.addHook('onResponse', async (request, reply) => {
    timings.record(request.routeOptions.url ?? request.url, reply.elapsedTime);
  });

  app.post<{ Body: { pair: string } }>(
    '/stripe/getminimum',
    withBody(objectBody({ pair: text(32) })),
    async (request) => {
      const { pair } = request.body;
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

  app.post<{ Body: { coin: string; convert?: string | null } }>(
    '/stripe/blocks',
    withBody(objectBody({ coin: text(32), convert: optionalText(16) }, ['coin'])),
    async (request) => {
      const { coin, convert } = request.body;
      if (!COIN_KEYS.includes(coin)) {
        throw new HttpError(
          400,
          'backend/unknown-coin',
          `Unknown coin; use one of ${COIN_KEYS.join(', ')}.`,
        );
      }
      return priceAnswer(market, convert ?? undefined);
    },
  );

  app.post<{ Body: OrderRequest }>(
    '/stripe/createorder',
    withBody(orderRequestSchema),
    async (request) => {
      const order = orders.create(orderFromRequest(request.body, market));
      return createdOrderAnswer(order);
    },
  );

  app.post<{ Body: { orderId: string } }>(
    '/stripe/fetchorder',
    withBody(objectBody({ orderId: text(64) })),
    async (request) => {
      const order = orders.find(request.body.orderId);
      if (order === undefined) {
        throw new HttpError(404, 'backend/unknown-order', 'There is no order with this id.');
      }
      return fetchedOrderAnswer(orders, order);
    },
  );

  // Receipts go out in the shop's name: only a signed-in merchant may send one.
  await app.register(async (signedIn) => {
    signedIn.addHook('preValidation', options.requireSession);
    signedIn.post<{ Body: OutgoingMail }>(
      '/stripe/receipt',
      withBody(receiptSchema),
      async (request) => {
        const mail = receiptMail(request.body);
        if (!isMailAddress(mail.to)) return { success: false };
        mailbox.deliver(mail);
        return { success: true };
      },
    );
  });
};
