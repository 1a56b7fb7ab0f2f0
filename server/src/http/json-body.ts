import type { FastifyInstance } from 'fastify';

import { HttpError } from './http-error';

/** Bodies nested deeper than this are refused. */
export const MAX_BODY_DEPTH = 64;

/** Whether a parsed JSON value nests objects or arrays deeper than `limit` levels. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** Fastify's own JSON parser, with a limit on how deeply a body may nest. */
export function limitJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    parse(request, String(body), (error, value) => {
      if (error) return done(error);
      if (nestsDeeperThan(value, MAX_BODY_DEPTH)) {
        return done(
          new HttpError(
            400,
            'http/invalid-body',
            `The request body is nested deeper than ${MAX_BODY_DEPTH} levels.`,
          ),
        );
      }
      done(null, value);
    }),
  );
}
