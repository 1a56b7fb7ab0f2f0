import type { preValidationAsyncHookHandler } from 'fastify';
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

import { accountErrors } from '../accounts/account-errors';
import { HttpError } from '../http/http-error';

const BEARER = /^Bearer ([A-Za-z0-9_.-]{16,4096})$/;

export interface IdTokenCheck {
  jwksUrl: string;
  projectId: string;
}

/**
 * A preValidation hook that admits a caller whose bearer token is an ID token of the account
 * service: signed with one of its published keys (RS256), issued for this project, not expired.
 * The token's subject is the merchant's uid.
 */
export function requireIdToken(check: IdTokenCheck): preValidationAsyncHookHandler {
  const keys = createRemoteJWKSet(new URL(check.jwksUrl), { timeoutDuration: 5000 });
  const options = {
    issuer: `https://securetoken.google.com/${check.projectId}`,
    audience: check.projectId,
    algorithms: ['RS256'],
  };
  return async (request) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (token === undefined) throw accountErrors.unauthenticated();
    let uid: string | undefined;
    let authTime: unknown;
    let emailVerified = false;
    try {
      const { payload } = await jwtVerify(token, keys, options);
      uid = payload.sub;
      authTime = payload['auth_time'];
      emailVerified = payload['email_verified'] === true;
    } catch (error) {
      throw keysUnreachable(error) ? authUnavailable() : accountErrors.unauthenticated();
    }
    if (!uid) throw accountErrors.unauthenticated();
    const authAt = typeof authTime === 'number' ? authTime * 1000 : 0;
    request.session = { uid, token, authAt, emailVerified };
  };
}

/** The account service's keys could not be had: no fault of the token, so no reason to end it. */
function keysUnreachable(error: unknown): boolean {
  return (
    !(error instanceof errors.JOSEError) ||
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid
  );
}

function authUnavailable(): HttpError {
  return new HttpError(
    503,
    'backend/auth-unavailable',
    'The sign-in service cannot be reached right now. Try again in a minute.',
  );
}
