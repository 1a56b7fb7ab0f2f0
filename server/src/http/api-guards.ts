import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hostCheck } from './host-check';
import { requestTarget, startsWithAny } from './request-target';
import { HttpError } from './http-error';

/** Paths of the APIs, whose answers no cache may store. */
const API_PREFIXES = ['/api/', '/stripe/', '/_dev/api/'];
/** API paths answered only to this stack's own names (the developer pages check their own). */
const HOST_CHECKED_PREFIXES = ['/api/', '/stripe/'];

/** The paths a request may reach: the route the router matched, and the target decoded. */
function reachedPaths(request: FastifyRequest): (string | undefined)[] {
  return [request.routeOptions.url, requestTarget(request.url).path];
}

/**
 * For every API route, whichever plugin adds it: a request whose Host is neither a loopback
 * name nor the public origin's host gets 421, and no answer may be stored by a cache.
 */
export function registerApiGuards(app: FastifyInstance, publicUrl: string): void {
  const allowedHost = hostCheck(publicUrl);
  app.addHook('onRequest', (request, _reply, done) => {
    const { host } = requestTarget(request.url);
    const misdirected =
      !allowedHost(request.headers.host) || (host !== undefined && !allowedHost(host));
    if (startsWithAny(reachedPaths(request), HOST_CHECKED_PREFIXES) && misdirected) {
      return done(
        new HttpError(421, 'http/misdirected-request', 'This stack does not answer for that host.'),
      );
    }
    done();
  });
  registerNoStore(app);
}

/** No answer of an API, whichever plugin adds the route, may be stored by a cache. */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (startsWithAny(reachedPaths(request), API_PREFIXES))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
