import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest, preValidationHookHandler } from 'fastify';

import { objectBody, text, type BodyWording } from '../body-schema';
import type { Db } from '../database';
import { HttpError } from '../http-error';
import type { Mailbox } from '../mail/mailbox';
import { accountErrors } from './account-errors';
import { AccountService } from './account-service';
import { AccountStore, emailKey } from './account-store';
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
  /** The origin that mail links point at. */
  publicUrl: string;
  recentAuthSeconds: number;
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
  hasControlCharacters: (field) =>
    invalidArgument(`The field "${field}" must not hold control characters.`),
};

/** Mails of one kind to one account address: at most this many per hour. */
const MAILS_PER_HOUR = 5;

/** Counts the route's calls per account address (known or not), after the body is checked. */
function mailLimit(addressOf: (request: FastifyRequest) => string): RateLimitOptions {
  return {
    max: MAILS_PER_HOUR,
    timeWindow: 60 * 60 * 1000,
    hook: 'preHandler',
    keyGenerator: (request) => emailKey(addressOf(request)),
    errorResponseBuilder: () => accountErrors.tooManyMails(),
  };
}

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
  const service = new AccountService(
    {
      accounts: new AccountStore(options.db, options.now),
      sessions: options.sessions,
      codes: new ActionCodeStore(options.db, options.now),
      limiter: new SignInLimiter(options.db, options.now),
      mailbox: options.mailbox,
    },
    {
      publicUrl: options.publicUrl,
      recentAuthMs: options.recentAuthSeconds * 1000,
      now: options.now,
    },
  );

  app.post<Body<'email' | 'password'>>('/api/auth/signup', withBody(credentials), (request) =>
    service.signUp(request.body.email, request.body.password),
  );
  app.post<Body<'email' | 'password'>>('/api/auth/signin', withBody(credentials), (request) =>
    service.signIn(request.ip, request.body.email, request.body.password),
  );
  app.post<Body<'email'>>(
    '/api/auth/send-reset',
    {
      schema: { body: emailOnly },
      config: {
        bodyWording: wording,
        rateLimit: mailLimit((request) => (request.body as { email: string }).email),
      },
    },
    (request) => {
      service.sendReset(request.body.email);
      return {};
    },
  );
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
    signedIn.post(
      '/api/auth/send-verification',
      { config: { rateLimit: mailLimit((request) => service.user(sessionOf(request).uid).email) } },
      (request) => {
        service.sendVerification(sessionOf(request).uid);
        return {};
      },
    );
    signedIn.post<Body<'email' | 'password'>>(
      '/api/auth/reauthenticate',
      withBody(credentials),
      async (request) => {
        const { email, password } = request.body;
        await service.reauthenticate(request.ip, sessionOf(request), email, password);
        return {};
      },
    );
    signedIn.post<Body<'newPassword'>>(
      '/api/auth/update-password',
      withBody(newPasswordOnly),
      async (request) => {
        await service.updatePassword(sessionOf(request), request.body.newPassword);
        return {};
      },
    );
  });
};
