import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerNoStore } from '../http/api-guards';
import { openLive } from '../backend/backend';
import { backendPlugin } from '../backend/backend-plugin';
import { ReceiptSender } from '../backend/receipts/receipt-sender';
import { answerClientError, connectionTimeouts, refuseConnect } from '../http/client-errors';
import { answerFrameworkError, registerErrorHandling } from '../http/errors';
import { limitJsonDepth } from '../http/json-body';
import { registerSecurityHeaders } from '../http/security-headers';
import { DirectMail } from './direct-mail';
import { openFirestoreStore } from './firestore-store';
import type { HostedSettings } from './hosted-settings';
import { requireIdToken } from './id-token-session';
import { sharedProfileAccountKeys } from './profile-account-keys';
import { registerRequestLimits } from './request-limits';
import { SharedAddressIndices } from './shared-address-indices';
import { SharedDirectOrders } from './shared-direct-orders';
import { SharedReceiptLog } from './shared-receipt-log';

export interface HostedOptions {
  now?: () => number;
}

/**
 * The merchant back-end on its own, for the hosted build: `/stripe/*` only, for the app's origins,
 * signed in with the account service's ID tokens. Its counts (receipts, request limits), its
 * direct DigiByte orders and their address indices live in the shared production database,
 * where it also reads the merchants' DigiByte account keys. It keeps nothing on its disk, so any
 * number of processes can stand behind one address.
 */
export async function buildHostedBackend(
  settings: HostedSettings,
  options: HostedOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 64 * 1024,
    // Behind a load balancer, the client is the address that many hops before this process.
    trustProxy: (_address: string, hop: number) => hop < settings.trustedProxyHops,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ...connectionTimeouts(settings),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.decorateRequest('session', null);
  refuseConnect(app);
  registerErrorHandling(app);
  registerNoStore(app);
  limitJsonDepth(app);
  await registerSecurityHeaders(app, { https: false });
  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['POST'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  const mail = new DirectMail(settings.smtp);
  const store = openFirestoreStore(settings.projectId);
  app.addHook('onClose', async () => {
    mail.close();
    await store.close();
  });
  registerRequestLimits(app, store, settings.requestLimits, now);
  const { backend, timings } = openLive(settings.live, settings, now, {
    keys: sharedProfileAccountKeys(store),
    indices: new SharedAddressIndices(store),
    orders: new SharedDirectOrders(store),
    settings: settings.direct,
  });
  await app.register(backendPlugin, {
    prefix: '/stripe',
    backend,
    timings,
    receipts: new ReceiptSender({
      orders: backend,
      mail,
      log: new SharedReceiptLog(store, now),
      isVerified: (session) => session.emailVerified === true,
    }),
    requireSession: requireIdToken(settings, now),
  });
  return app;
}
