import fs from 'node:fs';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerAccounts } from './accounts/account-routes';
import { openDatabase } from './database';
import { registerDevAssets } from './dev-assets/dev-asset-routes';
import { registerDocuments } from './documents/document-routes';
import { Mailbox } from './mail/mailbox';
import { registerMailRoutes } from './mail/mail-routes';
import { registerAppFiles } from './app-files';
import { registerBackend } from './backend/backend';
import { answerFrameworkError, registerErrorHandling } from './errors';
import type { StackSettings } from './settings';

export interface StackOptions {
  /** The clock, in epoch milliseconds; tests pass their own. */
  now?: () => number;
}

/** Builds the whole local stack on one Fastify instance (not yet listening). */
export async function buildStack(
  settings: StackSettings,
  options: StackOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings.dataDir);
  const app = Fastify({
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 64 * 1024,
    trustProxy: false,
    frameworkErrors: answerFrameworkError,
  });
  registerErrorHandling(app);
  app.addHook('onClose', () => db.close());
  // Feature plugins register here.
  const mailbox = new Mailbox(db, now);
  registerMailRoutes(app, mailbox);
  await registerBackend(app, { db, mailbox, settings, now });
  const sessionGuard = registerAccounts(app, { db, mailbox, now, port: settings.port });
  registerDocuments(app, db, sessionGuard);
  registerDevAssets(app);
  await registerAppFiles(app, settings.appDir);
  return app;
}
