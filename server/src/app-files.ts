import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const API_PREFIXES = ['/api/', '/stripe/', '/_dev/'];

/**
 * Serves the built app; any other GET that is not an API path gets index.html, so that
 * deep links such as /tabs/tab4 or /email?mode=... open the app.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const index = path.join(appDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.log.warn(`no built app at ${appDir}; serving the APIs only`);
    return;
  }
  await app.register(fastifyStatic, { root: appDir, wildcard: false, index: false });
  const indexHtml = fs.readFileSync(index, 'utf8');
  app.get('/*', (request, reply) => {
    if (API_PREFIXES.some((prefix) => request.url.startsWith(prefix))) {
      return reply.callNotFound();
    }
    const file = request.url.split('?')[0];
    if (path.extname(file) !== '') return reply.callNotFound();
    return reply.type('text/html').header('cache-control', 'no-cache').send(indexHtml);
  });
}
