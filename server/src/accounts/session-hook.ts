import type { FastifyRequest, preValidationHookHandler } from 'fastify';

import { accountErrors } from './account-errors';
import type { SessionStore } from './session-store';

export interface Session {
  uid: string;
  token: string;
  /** When the session last proved the password. */
  authAt: number;
  /** Whether the account's address is verified, where the token itself says so (ID tokens). */
  emailVerified?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's session; set by the session hook on the routes that need one. */
    session: Session | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

/**
 * A preValidation hook that refuses the request with 401 unless it carries a live session token.
 * It runs after the body is parsed and before it is checked against the route's schema, so a
 * caller without a session learns nothing about the body a route expects.
 */
export function requireSession(sessions: SessionStore): preValidationHookHandler {
  return (request, _reply, done) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const live = token === undefined ? undefined : sessions.use(token);
    if (token === undefined || live === undefined) return done(accountErrors.unauthenticated());
    request.session = { token, ...live };
    done();
  };
}

/** The session the hook found; only called on routes behind the hook. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw accountErrors.unauthenticated();
  return request.session;
}
