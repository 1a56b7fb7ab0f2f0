import type { FastifyPluginAsync, FastifyRequest, preValidationHookHandler } from 'fastify';

import { objectBody, text, type BodyWording } from '../body-schema';
import type { Db } from '../database';
import { HttpError } from '../errors';
import type { Mailbox } from '../mail/mailbox';
import { mailOrigin } from './account-mail';
import { AccountService } from './account-service';
import { AccountStore } from './account-store';
import { ActionCodeStore } from './action-code-store';
import { sessionOf } from './session-hook';
import type { SessionStore } from './session-store';
import { SignInLimiter } from './sign-in-limiter';

export interface AccountOptions {
  db: Db;
  mailbox: Mailbox;
  sessions: SessionStore;
  /** The hook that admits signed-in callers only. */
  requireSession: preValidationHookHandler;
  now: () => number;
  /** Port for mail links when the request's Host header cannot be used. */
  port: number;
}

const MAX_EMAIL = 320;
const MAX_CODE = 256;
const MAX_TEXT = 4096;

function invalidArgument(message: string): HttpError {
  return new HttpError(400, 'auth/invalid-argument', message);
}

const wording: BodyWording = {
  notAnObject: () =>
    new HttpError(400, 'http/invalid-body', 'The request body must be a JSON object.'),
  missing: (field) => invalidArgument(`The field "${field}" must be a text.`),
  notAText: (field) => invalidArgument(`The field "${field}" must be a text.`),
  notAnObjectField: (field) => invalidArgument(`The field "${field}" must be an object.`),
  tooLong: (field, max) =>
    invalidArgument(`The field "${field}" must be at most ${max} characters.`),
};

const credentials = objectBody({ email: text(MAX_EMAIL), password: text(MAX_TEXT) });
const emailOnly = objectBody({ email: text(MAX_EMAIL) });
const codeOnly = objectBody({ oobCode: text(MAX_CODE) });
const newPasswordOnly = objectBody({ newPassword: text(MAX_TEXT) });
const codeAndPassword = objectBody({ oobCode: text(MAX_CODE), newPassword: text(MAX_TEXT) });

/** The route options of a call whose JSON body has that schema. */
function withBody<Schema extends object>(body: Schema) {
  return { schema: { body }, config: { bodyWording: wording } };
}

interface Body<Fields extends string> {
  Body: Record<Fields, string>;
}

/** The account service under /api/auth; the calls of a signed-in account sit behind the session hook. */
export const accountPlugin: FastifyPluginAsync<AccountOptions> = async (app, options) => {
  const service = new AccountService({
    accounts: new AccountStore(options.db, options.now),
    sessions: options.sessions,
    codes: new ActionCodeStore(options.db, options.now),
    limiter: new SignInLimiter(options.db, options.now),
    mailbox: options.mailbox,
  });
  const origin = (request: FastifyRequest): string =>
    mailOrigin(request.headers.host, request.socket?.localPort ?? options.port);

  app.post<Body<'email' | 'password'>>('/api/auth/signup', withBody(credentials), (request) =>
    service.signUp(request.body.email, request.body.password),
  );
  app.post<Body<'email' | 'password'>>('/api/auth/signin', withBody(credentials), (request) =>
    service.signIn(request.body.email, request.body.password),
  );
  app.post<Body<'email'>>('/api/auth/send-reset', withBody(emailOnly), (request) => {
    service.sendReset(request.body.email, origin(request));
    return {};
  });
  app.post<Body<'oobCode'>>('/api/auth/check-reset-code', withBody(codeOnly), (request) => ({
    email: service.checkResetCode(request.body.oobCode),
  }));
  app.post<Body<'oobCode' | 'newPassword'>>(
    '/api/auth/confirm-reset',
    withBody(codeAndPassword),
    async (request) => {
      await service.confirmReset(request.body.oobCode, request.body.newPassword);
      return {};
    },
  );
  app.post<Body<'oobCode'>>('/api/auth/apply-code', withBody(codeOnly), (request) => {
    service.applyCode(request.body.oobCode);
    return {};
  });

  await app.register(async (signedIn) => {
    signedIn.addHook('preValidation', options.requireSession);
    signedIn.post('/api/auth/signout', (request) => {
      service.signOut(sessionOf(request).token);
      return {};
    });
    signedIn.get('/api/auth/session', (request) => ({
      user: service.user(sessionOf(request).uid),
    }));
    signedIn.post('/api/auth/send-verification', (request) => {
      service.sendVerification(sessionOf(request).uid, origin(request));
      return {};
    });
    signedIn.post<Body<'email' | 'password'>>(
      '/api/auth/reauthenticate',
      withBody(credentials),
      async (request) => {
        const { email, password } = request.body;
        await service.reauthenticate(sessionOf(request).uid, email, password);
        return {};
      },
    );
    signedIn.post<Body<'newPassword'>>(
      '/api/auth/update-password',
      withBody(newPasswordOnly),
      async (request) => {
        await service.updatePassword(sessionOf(request).uid, request.body.newPassword);
        return {};
      },
    );
  });
};
