import fs from 'node:fs';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerNoStore } from '../api-guards';
import { openLive } from '../backend/backend';
import { backendPlugin } from '../backend/backend-plugin';
import { ReceiptLog } from '../backend/receipts/receipt-log';
import { ReceiptSender } from '../backend/receipts/receipt-sender';
import { answerClientError, connectionTimeouts, refuseConnect } from '../client-errors';
import { openDatabase } from '../database';
import { answerFrameworkError, registerErrorHandling } from '../errors';
import { limitJsonDepth } from '../json-body';
import { registerSecurityHeaders } from '../security-headers';
import { DirectMail } from './direct-mail';
import type { HostedSettings } from './hosted-settings';
import { requireIdToken } from './id-token-session';

export interface HostedOptions {
  now?: () => number;
}

/**
 * The merchant back-end on its own, for the hosted build: `/stripe/*` only, for the app's origins,
 * signed in with the account service's ID tokens. It keeps nothing between requests but its
 * shared quote, so any number of processes can stand behind one address.
 */
export async function buildHostedBackend(
  settings: HostedSettings,
  options: HostedOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 64 * 1024,
    trustProxy: false,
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
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings.dataDir);
  app.addHook('onClose', (_instance, done) => {
    mail.close();
    db.close();
    done();
  });
  const { backend, timings } = openLive(settings.live, settings, now);
  await app.register(backendPlugin, {
    prefix: '/stripe',
    backend,
    timings,
    receipts: new ReceiptSender({
      orders: backend,
      mail,
      log: new ReceiptLog(db, now),
      isVerified: (session) => session.emailVerified === true,
    }),
    requireSession: requireIdToken(settings),
  });
  return app;
}
