/*
 * Exposes the account service over HTTP. At registration it builds one AccountService over stores
 * that share the given database and clock, then adds two groups of routes: open ones, and ones in
 * a nested scope where a hook demands a live session first. A request passes the session hook
 * where there is one, then the body schema, then any route limit, and only then the handler.
 * Handlers stay thin: they hand checked fields to the service, whose thrown HttpErrors become the
 * refusals.
 */
import { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import type { FastifyRequest, preValidationHookHandler } from 'fastify';

import {
  absentBodyAsEmpty,
  emptyAnswer,
  fieldRefusal,
  withAnswer,
  withBody,
} from '../http/body-schema';
import type { Db } from '../database';
import { HttpError } from '../http/http-error';
import type { MailService } from '../mail/mail-service';
import { mailLanguage } from './account-mail';
import { accountErrors } from './account-errors';
import {
  codeAndPassword,
  codeOnly,
  credentials,
  emailAnswer,
  resetRequest,
  verificationRequest,
  newPasswordOnly,
  sessionAnswer,
  signedInAnswer,
} from './account-schemas';
import { AccountService } from './account-service';
import { AccountStore, emailKey } from './account-store';
import { ActionCodeStore } from './action-code-store';
import { sessionOf } from './session-hook';
import type { SessionStore } from './session-store';
import { SignInLimiter } from './sign-in-limiter';

export interface AccountOptions {
  db: Db;
  mail: MailService;
  sessions: SessionStore;
  /** The hook that admits signed-in callers only. */
  requireSession: preValidationHookHandler;
  /**
   * Milliseconds since the epoch. The service and the stores built here read this one clock, so
   * stored times and later comparisons agree.
   */
  now: () => number;
  /** The origin that mail links point at. */
  publicUrl: string;
  /**
   * Given in seconds but compared in milliseconds, so 300 here becomes 300000 in the service's
   * policy.
   */
  recentAuthSeconds: number;
  /** Sign-ups one client address may make in an hour. */
  signUpsPerHour: number;
}

function invalidArgument(message: string): HttpError {
  return new HttpError(400, 'auth/invalid-argument', message);
}

/**
 * Turns each way a body can fail its schema into an HttpError. A missing field and one of the
 * wrong type read the same to the caller.
 */
const refuse = fieldRefusal({
  notAnObject: () =>
    new HttpError(400, 'http/invalid-body', 'The request body must be a JSON object.'),
  missing: (field) => invalidArgument(`The field "${field}" must be a text.`),
  notAText: (field) => invalidArgument(`The field "${field}" must be a text.`),
  notAnObjectField: (field) => invalidArgument(`The field "${field}" must be an object.`),
  tooLong: (field, max) =>
    invalidArgument(`The field "${field}" must be at most ${max} characters.`),
  hasControlCharacters: (field) =>
    invalidArgument(`The field "${field}" must not hold control characters.`),
});

/** Mails of one kind to one account address: at most this many per hour. */
const MAILS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** Counts the route's calls per account address (known or not), after the body is checked. */
function mailLimit(addressOf: (request: FastifyRequest) => string): RateLimitOptions {
  // The limit has to run at preHandler: the plugin's usual onRequest stage comes before the body
  // is parsed and before the session is set, and the key needs one or the other.
  return {
    max: MAILS_PER_HOUR,
    timeWindow: HOUR_MS,
    hook: 'preHandler',
    // Keyed like the accounts table, so changing the letter case of an address does not start a
    // new count.
    keyGenerator: (request) => emailKey(addressOf(request)),
    errorResponseBuilder: () => accountErrors.tooManyMails(),
  };
}

/** The client a sign-in counts against: its address, an IPv6 client's /64 as one. */
function clientOf(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/**
 * Counts sign-ups per client address (an IPv6 client per /64, the plugin's default key), whether
 * they succeed or not.
 */
function signUpLimit(perHour: number): RateLimitOptions {
  // At preHandler a body that fails the schema is refused earlier and uses up none of the hourly
  // count.
  return {
    max: perHour,
    timeWindow: HOUR_MS,
    hook: 'preHandler',
    errorResponseBuilder: () => accountErrors.tooManySignUps(),
  };
}

/** The account service (under /api/auth); the calls of a signed-in account sit behind the session hook. */
export const accountPlugin: FastifyPluginAsyncTypebox<AccountOptions> = async (app, options) => {
  const service = new AccountService(
    {
      accounts: new AccountStore(options.db, options.now),
      sessions: options.sessions,
      codes: new ActionCodeStore(options.db, options.now),
      limiter: new SignInLimiter(options.db, options.now),
      mail: options.mail,
    },
    {
      publicUrl: options.publicUrl,
      recentAuthMs: options.recentAuthSeconds * 1000,
      now: options.now,
    },
  );

  // The route options are spread and config is merged by hand, because a plain config key would
  // replace whatever withBody put there.
  const signUp = withBody(refuse, credentials, signedInAnswer);
  app.post(
    '/signup',
    { ...signUp, config: { ...signUp.config, rateLimit: signUpLimit(options.signUpsPerHour) } },
    (request) => service.signUp(request.body.email, request.body.password),
  );
  // Attempts are counted inside the service, by client and address together, which is why the
  // client is passed along.
  app.post('/signin', withBody(refuse, credentials, signedInAnswer), (request) =>
    service.signIn(clientOf(request), request.body.email, request.body.password),
  );
  const sendReset = withBody(refuse, resetRequest, emptyAnswer);
  app.post(
    '/send-reset',
    {
      ...sendReset,
      config: {
        ...sendReset.config,
        rateLimit: mailLimit((request) => (request.body as { email: string }).email),
      },
    },
    (request) => {
      // The service returns quietly for an unknown address, so the answer is the same empty object
      // either way. A badly formed address or missing mail setup is still refused, before the
      // account is looked up.
      service.sendReset(request.body.email, mailLanguage(request.body.language));
      return {};
    },
  );
  // Only peeks at the code, which stays usable for the confirm-reset call that follows.
  app.post('/check-reset-code', withBody(refuse, codeOnly, emailAnswer), (request) => ({
    email: service.checkResetCode(request.body.oobCode),
  }));
  app.post('/confirm-reset', withBody(refuse, codeAndPassword, emptyAnswer), async (request) => {
    // The code is used up only after the new password is hashed, so of two concurrent calls with
    // one code the later is refused.
    await service.confirmReset(request.body.oobCode, request.body.newPassword);
    return {};
  });
  // Needs no session, since the code itself leads to the account; the mailed link also works in a
  // browser that is not signed in.
  app.post('/apply-code', withBody(refuse, codeOnly, emptyAnswer), (request) => {
    service.applyCode(request.body.oobCode);
    return {};
  });

  // The nested scope confines the hook to the routes below; added to app itself, it would also
  // demand a session for signing up and signing in.
  await app.register(async (scope) => {
    const signedIn = scope.withTypeProvider<TypeBoxTypeProvider>();
    signedIn.addHook('preValidation', options.requireSession);
    signedIn.post('/signout', withAnswer(emptyAnswer), (request) => {
      service.signOut(sessionOf(request).token);
      return {};
    });
    signedIn.get('/session', withAnswer(sessionAnswer), (request) => ({
      user: service.user(sessionOf(request).uid),
      authAt: sessionOf(request).authAt,
    }));
    // The scope's session hook runs before this route's own preValidation, so a caller without a
    // session is refused first, and the limit can then look up the account's address through the
    // session.
    const sendVerification = withBody(refuse, verificationRequest, emptyAnswer);
    signedIn.post(
      '/send-verification',
      {
        ...sendVerification,
        // Older clients send no body.
        preValidation: absentBodyAsEmpty,
        config: {
          ...sendVerification.config,
          rateLimit: mailLimit((request) => service.user(sessionOf(request).uid).email),
        },
      },
      (request) => {
        service.sendVerification(sessionOf(request).uid, mailLanguage(request.body.language));
        return {};
      },
    );
    signedIn.post(
      '/reauthenticate',
      withBody(refuse, credentials, emptyAnswer),
      async (request) => {
        const { email, password } = request.body;
        // The address must belong to this session's account, or the call is refused before the
        // password is tried. Success renews authAt on the same token; no new session starts.
        await service.reauthenticate(clientOf(request), sessionOf(request), email, password);
        return {};
      },
    );
    signedIn.post(
      '/update-password',
      withBody(refuse, newPasswordOnly, emptyAnswer),
      async (request) => {
        // Works only while the last password proof is recent enough: with a limit of 300 seconds,
        // an age of 300000 ms passes and 300001 ms is refused. The calling session survives the
        // change.
        await service.updatePassword(sessionOf(request), request.body.newPassword);
        return {};
      },
    );
  });
};
