/*
 * Assembles the server from its settings into one Fastify instance that is returned before it
 * listens. Market data, TLS files and the SQLite database are opened first, then the request
 * guards, mail, headers and rate limits are set up, and the routes are registered last. One clock,
 * one database and one session hook are shared by the plugins, so accounts, documents and payments
 * agree on the time and on who is signed in. Closing the instance also closes the mail part and
 * the database.
 */
import fs from 'node:fs';

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerApiGuards } from './http/api-guards';
import { accountPlugin } from './accounts/account-plugin';
import { AccountStore } from './accounts/account-store';
import { requireSession } from './accounts/session-hook';
import { SessionStore } from './accounts/session-store';
import { registerAppFiles } from './http/app-files';
import { openLive, openStandIn, sqliteDirect } from './backend/backend';
import { profileAccountKeys } from './backend/direct/account-keys';
import { backendPlugin } from './backend/backend-plugin';
import { loadMarket } from './backend/market/market';
import { ReceiptLog } from './backend/receipts/receipt-log';
import { ReceiptSender } from './backend/receipts/receipt-sender';
import { answerClientError, connectionTimeouts, refuseConnect } from './http/client-errors';
import { openDatabase } from './database';
import { devAssetsPlugin } from './dev-assets/dev-assets-plugin';
import { devPagesPlugin } from './dev-pages/dev-pages-plugin';
import { documentPlugin } from './documents/document-plugin';
import { DocumentStore } from './documents/document-store';
import { answerFrameworkError, registerErrorHandling } from './http/errors';
import { limitJsonDepth } from './http/json-body';
import { openMail } from './mail/open-mail';
import { realSchedule, type Schedule } from './mail/outbox';
import { sqliteRateStore } from './http/rate-limit-store';
import { registerSecurityHeaders } from './http/security-headers';
import type { StackSettings } from './settings';
import { answerPlainHttp } from './tls/plain-http-answer';
import { readTlsCredentials } from './tls/tls-files';

/**
 * Each field is optional: without it the system clock, the real timers and the 10-second handshake
 * deadline apply.
 */
export interface StackOptions {
  /** The clock, in epoch milliseconds; tests pass their own. */
  now?: () => number;
  /** The timers that go with the clock (the outbox's retries); tests pass their own. */
  schedule?: Schedule;
  /** How long a TLS connection may take to be secure; tests pass a short one. */
  tlsHandshakeMs?: number;
}

/** Builds the whole local stack on one Fastify instance (not yet listening). */
export async function buildStack(
  settings: StackSettings,
  options: StackOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const market = loadMarket(settings.marketFile);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  // Read before the database opens, so an unreadable or mismatched certificate stops the start
  // with no database left open. Null means plain HTTP.
  const credentials = settings.tls ? readTlsCredentials(settings.tls) : null;
  const db = openDatabase(settings.dataDir);
  const timeouts = connectionTimeouts(settings);
  // Bodies over 65,536 bytes are refused. With `trustProxy` off, a request's address is its
  // socket's, whatever a forwarding header says.
  const app = Fastify({
    // Node's HTTPS server takes the HTTP server's options along with the certificate.
    https: credentials && { ...credentials, ...timeouts.http },
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 64 * 1024,
    trustProxy: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ...timeouts,
    // Bodies are checked as sent: no type coercion, no fields dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  // Has to follow the Fastify call and precede listening: it takes the TLS server's own connection
  // listener and puts one in front that looks at the first byte.
  if (credentials) answerPlainHttp(app.server, settings.publicUrl, options.tlsHandshakeMs);
  app.decorateRequest('session', null);
  refuseConnect(app);
  registerErrorHandling(app);
  registerApiGuards(app, settings.publicUrl);
  limitJsonDepth(app);
  const schedule = options.schedule ?? realSchedule;
  // Opened after the instance exists because it writes to the app's log.
  const mailRoutes = openMail(db, settings, { now, schedule }, app.log);
  // The mail part was opened on this database, so it is closed and awaited before the database
  // goes.
  app.addHook('onClose', async () => {
    await mailRoutes.close();
    db.close();
  });
  // Awaited before the routes below, as is the rate limiter, which attaches its per-route limits
  // while routes are being added.
  await registerSecurityHeaders(app, { https: credentials !== null });
  // Limits are set per route (account mails, sign-ups), counted in SQLite; sign-in failures
  // have their own table.
  await app.register(rateLimit, { global: false, store: sqliteRateStore(db, now) });

  const { mail, mailbox } = mailRoutes;
  const sessions = new SessionStore(db, now);
  const sessionHook = requireSession(sessions);
  const accountKeys = profileAccountKeys(new DocumentStore(db));
  // Both backends return the same shape. `orders` and `endings` can be absent, which the wallet
  // option below allows for.
  const { backend, timings, orders, endings } =
    settings.live === null
      ? openStandIn(db, market, settings, now, accountKeys)
      : openLive(settings.live, settings, now, sqliteDirect(db, accountKeys, settings.direct));
  await app.register(accountPlugin, {
    prefix: '/api/auth',
    db,
    mail,
    sessions,
    requireSession: sessionHook,
    now,
    publicUrl: settings.publicUrl,
    recentAuthSeconds: settings.recentAuthSeconds,
    signUpsPerHour: settings.signUpsPerHour,
  });
  await app.register(documentPlugin, {
    prefix: '/api',
    db,
    requireSession: sessionHook,
    limits: { maxDocuments: settings.maxDocuments, maxStoredBytes: settings.maxStoredBytes },
    maxQueryBytes: settings.maxQueryBytes,
    ownerCheckSeconds: settings.ownerCheckSeconds,
    now,
  });
  const accounts = new AccountStore(db, now);
  const receipts = new ReceiptSender({
    orders: backend,
    mail,
    log: new ReceiptLog(db, now),
    // Looked up on each call, so an address verified after sign-in counts at once. An unknown uid
    // gives false.
    isVerified: (session) => accounts.findByUid(session.uid)?.emailVerified === true,
  });
  await app.register(backendPlugin, {
    prefix: '/stripe',
    backend,
    timings,
    receipts,
    requireSession: sessionHook,
  });
  // The development pages exist only when the mail setup hands back a mailbox to show.
  if (mailbox) {
    await app.register(devPagesPlugin, {
      prefix: '/_dev',
      mailbox,
      wallet: orders && endings && { orders, endings, timings },
      publicUrl: settings.publicUrl,
    });
  }
  await app.register(devAssetsPlugin);
  await registerAppFiles(app, settings.appDir);
  return app;
}
