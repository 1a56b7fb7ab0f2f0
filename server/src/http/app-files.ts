import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { chosenEncoding, FILE_ENCODINGS } from './accept-encoding';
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

/** A build's script or style named with its content hash, such as `chunk-BA84-hDz.js`: it never changes. */
const HASHED_NAME = /^(?:main|chunk|polyfills|styles|scripts)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const KEPT_FOR_A_YEAR = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file without asking again. */
function cacheControlOf(name: string): string {
  if (WORKER_FILES.has(name)) return 'no-cache';
  return HASHED_NAME.test(name) ? KEPT_FOR_A_YEAR : 'public, max-age=0';
}

/** The file's own name, without the extension of a compressed copy. */
function servedName(filePath: string): string {
  const name = path.basename(filePath);
  const copy = FILE_ENCODINGS.find(({ extension }) => name.endsWith(extension));
  return copy ? name.slice(0, -copy.extension.length) : name;
}

/**
 * Serves the built app; a browser that accepts brotli or gzip gets the copy the build compressed
 * (its own bytes once decoded, which the service worker checks against its hash). Any other GET
 * that is not an API path gets index.html, so that deep links such as /tabs/records or
 * /email?mode=... open the app.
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
    preCompressed: true,
    setHeaders(response, filePath) {
      response.setHeader('cache-control', cacheControlOf(servedName(filePath)));
      response.setHeader('vary', 'Accept-Encoding');
    },
  });
  const indexCopies = new Map(
    FILE_ENCODINGS.filter(({ extension }) => fs.existsSync(index + extension)).map((encoding) => [
      encoding.name,
      fs.readFileSync(index + encoding.extension),
    ]),
  );
  const indexHtml = fs.readFileSync(index);
  app.get('/*', (request, reply) => {
    if (API_PREFIXES.some((prefix) => requestTarget(request.url).path.startsWith(prefix))) {
      return reply.callNotFound();
    }
    const file = request.url.split('?')[0];
    if (path.extname(file) !== '') return reply.callNotFound();
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    const copy = encoding && indexCopies.get(encoding.name);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    reply.header('vary', 'Accept-Encoding');
    return copy
      ? reply.header('content-encoding', encoding.name).send(copy)
      : reply.send(indexHtml);
  });
}
