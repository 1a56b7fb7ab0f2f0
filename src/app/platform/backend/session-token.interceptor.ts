/*
 * Adds a bearer token to requests under the back-end's `/stripe/` path and watches their failures;
 * other requests pass untouched. The token is asked for first, the request follows, and an error
 * reaches the caller whether or not it ended the session.
 */
import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';

import { AccountPort, endsSession } from '../hosted/account-port';
import { BACKEND_BASE_URL } from './backend-base-url.token';

/**
 * Sends the session token with every call of the merchant back-end, and ends the session on this
 * device when the back-end refuses it.
 */
export const sessionTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const account = inject(AccountPort);
  if (!request.url.startsWith(`${inject(BACKEND_BASE_URL)}/stripe/`)) return next(request);
  return from(account.sessionToken()).pipe(
    switchMap((token) => {
      const sent = token
        ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
        : request;
      return next(sent).pipe(
        catchError((error: unknown) => {
          // Not awaited, so the caller gets its error without delay; the token goes along because
          // one of an older session must end nothing.
          if (token && refusesToken(error)) void account.endRefusedSession(token);
          return throwError(() => error);
        }),
      );
    }),
  );
};

function refusesToken(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  const served: unknown = error.error;
  const code =
    typeof served === 'object' && served !== null
      ? (served as { error?: { code?: unknown } }).error?.code
      : undefined;
  // A 401 whose body holds no text code passes undefined and so counts as a refusal.
  return endsSession(error.status, typeof code === 'string' ? code : undefined);
}
