/*
 * Turns a request's Authorization header into its uid and token, throwing the same error whether
 * the header is missing, malformed or matches no uid.
 */
import type { FastifyRequest } from 'fastify';

import { accountErrors } from './account-errors';
import type { SessionStore } from './session-store';

export interface Session {
  uid: string;
  token: string;
}

/** Gives the request's session, or refuses the request with 401. */
export type SessionGuard = (request: FastifyRequest) => Session;

/**
 * A token from `newSecret` fits: its 32 bytes make 43 base64url characters, without padding.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

export function sessionGuard(sessions: SessionStore): SessionGuard {
  return (request) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const uid = token === undefined ? undefined : sessions.uidOf(token);
    if (token === undefined || uid === undefined) throw accountErrors.unauthenticated();
    return { uid, token };
  };
}
