import type { preValidationAsyncHookHandler } from 'fastify';
import { decodeProtectedHeader, jwtVerify, type JWTPayload } from 'jose';

import { accountErrors } from '../accounts/account-errors';
import { HttpError } from '../http/http-error';
import { KeySet, KeysUnavailable } from './key-set';

const BEARER = /^Bearer ([A-Za-z0-9_.-]{16,4096})$/;
/** Times in a token may run ahead of this clock by this much. */
const FUTURE_SKEW_SECONDS = 60;
const MAX_SUBJECT_LENGTH = 128;

export interface IdTokenCheck {
  jwksUrl: string;
  projectId: string;
}

/**
 * A preValidation hook that admits a caller whose bearer token is an ID token of the account
 * service: signed with one of its published keys (RS256), issued for this project, not expired,
 * issued and signed in no later than now. The token's subject is the merchant's uid.
 */
export function requireIdToken(
  check: IdTokenCheck,
  now: () => number = Date.now,
): preValidationAsyncHookHandler {
  const keys = new KeySet(check.jwksUrl, now);
  const options = {
    issuer: `https://securetoken.google.com/${check.projectId}`,
    audience: check.projectId,
    algorithms: ['RS256'],
    requiredClaims: ['exp', 'iat', 'sub'],
  };
  return async (request) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (token === undefined) throw accountErrors.unauthenticated();
    let payload: JWTPayload;
    try {
      const resolver = await keys.resolverFor(decodeProtectedHeader(token).kid);
      ({ payload } = await jwtVerify(token, resolver, {
        ...options,
        currentDate: new Date(now()),
      }));
    } catch (error) {
      throw error instanceof KeysUnavailable ? authUnavailable() : accountErrors.unauthenticated();
    }
    const uid = payload.sub;
    const authTime = payload['auth_time'];
    if (!uid || uid.length > MAX_SUBJECT_LENGTH || !claimsInThePast(payload, now())) {
      throw accountErrors.unauthenticated();
    }
    const authAt = typeof authTime === 'number' ? authTime * 1000 : 0;
    request.session = { uid, token, authAt, emailVerified: payload['email_verified'] === true };
  };
}

/** `iat` and `auth_time` (when present) name a moment no later than now, give or take a minute. */
function claimsInThePast(payload: JWTPayload, nowMs: number): boolean {
  const latest = nowMs / 1000 + FUTURE_SKEW_SECONDS;
  const authTime = payload['auth_time'];
  if (authTime !== undefined && (typeof authTime !== 'number' || authTime > latest)) return false;
  return typeof payload.iat === 'number' && payload.iat <= latest;
}

function authUnavailable(): HttpError {
  return new HttpError(
    503,
    'backend/auth-unavailable',
    'The sign-in service cannot be reached right now. Try again in a minute.',
  );
}
