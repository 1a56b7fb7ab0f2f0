/*
 * Registers the `/stripe` endpoints on the given app and reads each body by hand instead of
 * through route schemas. Each handler first passes the body through `bodyObject`, then takes out
 * its fields with readers such as `requiredText`, which throw a 400 on a bad value. Pairs, coins
 * and order ids are then checked against what is known before an answer is built.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../errors';
import type { Mailbox } from '../mail/mailbox';
import { COIN_KEYS, PAIRS } from './coins';
import { orderFromRequest } from './exchange-order';
import type { Market } from './market';
import type { OrderStore } from './order-store';
import { priceAnswer } from './price-answer';
import { isMailAddress, receiptFromRequest } from './receipt';
import { bodyObject, optionalText, requiredText } from './request-body';

export interface StripeRouteDeps {
  market: Market;
  orders: OrderStore;
  mailbox: Mailbox;
}

/** The merchant back-end's five endpoints. */
export function registerStripeRoutes(app: FastifyInstance, deps: StripeRouteDeps): void {
  const { market, orders, mailbox } = deps;

  app.post('/stripe/getminimum', async (request) => {
    // A missing or null `pair` is refused as `backend/missing-field`; a value that is not text, or
    // a text of 33 characters, as `backend/invalid-request`.
    const pair = requiredText(bodyObject(request.body), 'pair', 32);
    if (!PAIRS.includes(pair)) {
      throw new HttpError(
        400,
        'backend/unknown-pair',
        `Unknown pair; use one of ${PAIRS.join(', ')}.`,
      );
    }
    return { minAmount: market.minimums[pair] };
  });

  app.post('/stripe/blocks', async (request) => {
    const body = bodyObject(request.body);
    const coin = requiredText(body, 'coin', 32);
    if (!COIN_KEYS.includes(coin)) {
      throw new HttpError(
        400,
        'backend/unknown-coin',
        `Unknown coin; use one of ${COIN_KEYS.join(', ')}.`,
      );
    }
    return priceAnswer(market, optionalText(body, 'convert', 16));
  });

  app.post('/stripe/createorder', async (request) => {
    // A throw while the body is being read comes before `create`, so no order is stored.
    const order = orders.create(orderFromRequest(bodyObject(request.body), market));
    return { id: order.id, payinAddress: order.payinAddress };
  });

  app.post('/stripe/fetchorder', async (request) => {
    const id = requiredText(bodyObject(request.body), 'orderId', 64);
    const order = orders.find(id);
    if (order === undefined) {
      throw new HttpError(404, 'backend/unknown-order', 'There is no order with this id.');
    }
    // Spreading an empty object adds no key, so `payinHash` is absent, not null, until the order
    // has one.
    return {
      id: order.id,
      status: orders.statusOf(order),
      amountSend: Number(order.amount),
      expectedReceiveAmount: order.expectedReceiveAmount,
      ...(order.payinHash === null ? {} : { payinHash: order.payinHash }),
    };
  });

  app.post('/stripe/receipt', async (request) => {
    const mail = receiptFromRequest(bodyObject(request.body));
    // A bad address answers with `success: false` and leaves the mailbox untouched.
    if (!isMailAddress(mail.to)) return { success: false };
    mailbox.deliver(mail);
    return { success: true };
  });
}
