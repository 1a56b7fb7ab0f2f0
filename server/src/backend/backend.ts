import type { FastifyInstance } from 'fastify';

import type { Db } from '../database';
import type { Mailbox } from '../mail/mailbox';
import type { StackSettings } from '../settings';
import { loadMarket } from './market';
import { OrderStore } from './order-store';
import { RequestTimings } from './request-timings';
import { registerStripeRoutes } from './stripe-routes';
import { registerWalletRoutes } from './wallet-routes';

export interface BackendDeps {
  db: Db;
  mailbox: Mailbox;
  settings: Pick<StackSettings, 'marketFile' | 'autoPaySeconds' | 'orderStepMs'>;
  /** The clock; tests pass their own. */
  now?: () => number;
}

/** The merchant back-end stand-in under /stripe/ and the developer wallet under /_dev/. */
export async function registerBackend(app: FastifyInstance, deps: BackendDeps): Promise<void> {
  const { db, mailbox, settings } = deps;
  const market = loadMarket(settings.marketFile);
  const orders = new OrderStore(db, {
    now: deps.now ?? (() => Date.now()),
    stepMs: settings.orderStepMs,
    autoPaySeconds: settings.autoPaySeconds,
  });
  const timings = new RequestTimings();
  await app.register(async (scope) => {
    scope.addHook('onResponse', async (request, reply) => {
      timings.record(request.routeOptions.url ?? request.url, reply.elapsedTime);
    });
    registerStripeRoutes(scope, { market, orders, mailbox });
  });
  registerWalletRoutes(app, { orders, timings });
}
