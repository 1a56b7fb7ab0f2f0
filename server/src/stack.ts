import fs from 'node:fs';

import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase } from './database';
import { registerAppFiles } from './app-files';
import { registerErrorHandling } from './errors';
import type { StackSettings } from './settings';

/** Builds the whole local stack on one Fastify instance (not yet listening). */
export async function buildStack(settings: StackSettings): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings.dataDir);
  const app = Fastify({
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 64 * 1024,
    trustProxy: false,
  });
  registerErrorHandling(app);
  app.addHook('onClose', () => db.close());
  // Feature plugins register here.
  await registerAppFiles(app, settings.appDir);
  return app;
}
