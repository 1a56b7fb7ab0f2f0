/*
 * Registers the account routes directly on the Fastify app and gives back the session guard, so
 * that other routes can check callers against the same sessions. Handlers read their fields one by
 * one through a shared helper, call the service, and answer with its result or an empty object.
 * Handlers that need a signed-in caller call the guard themselves; no hook does it for them, so a
 * new route of that kind must do the same.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../database';
import type { Mailbox } from '../mail/mailbox';
import { bodyObject, textField } from '../validation';
import { mailOrigin } from './account-mail';
import { AccountService } from './account-service';
import { AccountStore } from './account-store';
import { ActionCodeStore } from './action-code-store';
import { SessionStore } from './session-store';
import { sessionGuard, type SessionGuard } from './session-guard';
import { SignInLimiter } from './sign-in-limiter';

export interface AccountDeps {
  db: Db;
  mailbox: Mailbox;
  now: () => number;
  /** Port for mail links when the request's Host header cannot be used. */
  port: number;
}

const AREA = 'auth';
const MAX_EMAIL = 320;
const MAX_CODE = 256;

/** The account routes under /api/auth; gives back the guard that other routes use. */
export function registerAccounts(app: FastifyInstance, deps: AccountDeps): SessionGuard {
  // One store serves both the service, which starts and ends sessions, and the guard, which reads
  // them, so both work on the same sessions.
  const sessions = new SessionStore(deps.db, deps.now);
  const service = new AccountService({
    accounts: new AccountStore(deps.db, deps.now),
    sessions,
    codes: new ActionCodeStore(deps.db, deps.now),
    limiter: new SignInLimiter(deps.db, deps.now),
    mailbox: deps.mailbox,
  });
  const guard = sessionGuard(sessions);
  // Worked out per request from the Host header and the port the connection came in on; the
  // configured port steps in when the socket reports none.
  const origin = (request: FastifyRequest): string =>
    mailOrigin(request.headers.host, request.socket?.localPort ?? deps.port);
  // Names the field and its longest accepted length; passwords take the default of 4096, addresses
  // and codes pass their own smaller limits.
  const field = (request: FastifyRequest, name: string, max = 4096): string =>
    textField(bodyObject(request.body), name, AREA, max);

  app.post('/api/auth/signup', (request) =>
    service.signUp(field(request, 'email', MAX_EMAIL), field(request, 'password')),
  );
  app.post('/api/auth/signin', (request) =>
    service.signIn(field(request, 'email', MAX_EMAIL), field(request, 'password')),
  );
  // The token comes from the guard and not from a body field, so the caller ends the session that
  // the request itself carries.
  app.post('/api/auth/signout', (request) => {
    service.signOut(guard(request).token);
    return {};
  });
  app.get('/api/auth/session', (request) => ({ user: service.user(guard(request).uid) }));
  app.post('/api/auth/send-verification', (request) => {
    service.sendVerification(guard(request).uid, origin(request));
    return {};
  });
  app.post('/api/auth/send-reset', (request) => {
    service.sendReset(field(request, 'email', MAX_EMAIL), origin(request));
    return {};
  });
  app.post('/api/auth/check-reset-code', (request) => ({
    email: service.checkResetCode(field(request, 'oobCode', MAX_CODE)),
  }));
  app.post('/api/auth/confirm-reset', async (request) => {
    await service.confirmReset(field(request, 'oobCode', MAX_CODE), field(request, 'newPassword'));
    return {};
  });
  // Needs no session: the code alone identifies the account, so a verification link also works in
  // a browser that is not signed in.
  app.post('/api/auth/apply-code', (request) => {
    service.applyCode(field(request, 'oobCode', MAX_CODE));
    return {};
  });
  // The guard runs before any field is read, so the session is settled before the body is looked
  // at.
  app.post('/api/auth/reauthenticate', async (request) => {
    const { uid } = guard(request);
    await service.reauthenticate(
      uid,
      field(request, 'email', MAX_EMAIL),
      field(request, 'password'),
    );
    return {};
  });
  app.post('/api/auth/update-password', async (request) => {
    const { uid } = guard(request);
    await service.updatePassword(uid, field(request, 'newPassword'));
    return {};
  });
  return guard;
}
