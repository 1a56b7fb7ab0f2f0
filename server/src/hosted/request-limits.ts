import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../http/http-error';
import { documentId, type SharedStore } from './shared-store';

/** Requests allowed per minute, by route, for one merchant and for one client address. */
export interface RouteLimit {
  perMerchant: number;
  perAddress: number;
}

export type RequestLimits = Record<string, RouteLimit>;

/** The limited routes, each with the setting of its per-merchant limit and its default. */
export const LIMITED_ROUTES = {
  '/stripe/createorder': ['ORDERS_PER_MINUTE', 30],
  '/stripe/fetchorder': ['POLLS_PER_MINUTE', 300],
  '/stripe/receipt': ['RECEIPTS_PER_MINUTE', 30],
} as const;

/** One client address may make as many requests as this many merchants. */
export const MERCHANTS_PER_ADDRESS = 2;

const WINDOW_MS = 60_000;

/**
 * Per-address (before the sign-in check) and per-merchant (after it) limits of the limited
 * routes, counted per minute in the shared store so that every instance counts together; over
 * the limit a request gets 429 with `Retry-After`.
 */
export function registerRequestLimits(
  app: FastifyInstance,
  store: SharedStore,
  limits: RequestLimits,
  now: () => number,
): void {
  const count = async (reply: FastifyReply, scope: string, key: string, limit: number) => {
    const window = Math.floor(now() / WINDOW_MS);
    const path = `requestCounts/${documentId(scope, key, String(window))}`;
    const expireAt = new Date((window + 2) * WINDOW_MS);
    await store.increment(path, 'n', 1, { expireAt });
    const [fields] = await store.readAll([path]);
    // The read sees every add before it, this one's included: at most `limit` pass a window.
    if (Number(fields?.['n']) <= limit) return;
    const seconds = Math.max(1, Math.ceil(((window + 1) * WINDOW_MS - now()) / 1000));
    reply.header('retry-after', String(seconds));
    throw new HttpError(
      429,
      'backend/too-many-requests',
      `Too many requests. Try again in ${seconds} s.`,
    );
  };
  const limitOf = (request: FastifyRequest) => limits[request.routeOptions.url ?? ''];
  app.addHook('onRequest', async (request, reply) => {
    const limit = limitOf(request);
    if (!limit) return;
    await count(
      reply,
      `address ${request.routeOptions.url}`,
      normalizeIP(request.ip),
      limit.perAddress,
    );
  });
  app.addHook('preHandler', async (request, reply) => {
    const limit = limitOf(request);
    if (!limit || !request.session) return;
    await count(
      reply,
      `merchant ${request.routeOptions.url}`,
      request.session.uid,
      limit.perMerchant,
    );
  });
}
