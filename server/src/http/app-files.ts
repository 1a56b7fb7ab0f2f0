import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { requestTarget } from './request-target';

const API_PREFIXES = ['/api/', '/stripe/', '/_dev/'];

/**
 * The service worker's own files: the browser must ask for them afresh on every check, or an
 * update waits for a stale copy to expire.
 */
const WORKER_FILES = new Set([
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'ngsw.json',
]);

/**
 * Serves the built app byte for byte (the service worker checks every file against its hash);
 * any other GET that is not an API path gets index.html, so that deep links such as /tabs/records
 * or /email?mode=... open the app.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const index = path.join(appDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.log.warn(`no built app at ${appDir}; serving the APIs only`);
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    index: false,
    cacheControl: false,
    setHeaders(response, filePath) {
      const worker = WORKER_FILES.has(path.basename(filePath));
      response.setHeader('cache-control', worker ? 'no-cache' : 'public, max-age=0');
    },
  });
  const indexHtml = fs.readFileSync(index, 'utf8');
  app.get('/*', (request, reply) => {
    if (API_PREFIXES.some((prefix) => requestTarget(request.url).path.startsWith(prefix))) {
      return reply.callNotFound();
    }
    const file = request.url.split('?')[0];
    if (path.extname(file) !== '') return reply.callNotFound();
    return reply.type('text/html').header('cache-control', 'no-cache').send(indexHtml);
  });
}
