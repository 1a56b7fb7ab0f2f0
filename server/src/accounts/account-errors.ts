/*
 * Makes the account refusals through functions, so a refusal is a new HttpError built at the
 * moment it is needed, pairing an HTTP status with a code and a message. The service, the session
 * hook and the route limits share them. The three 429 refusals carry one code and differ only in
 * their message.
 */
import { HttpError } from '../http/http-error';

/** The account service's refusals, worded as a hosted account service words them. */
export const accountErrors = {
  emailInUse: () =>
    new HttpError(
      400,
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    ),
  invalidEmail: () =>
    new HttpError(400, 'auth/invalid-email', 'The email address is badly formatted.'),
  weakPassword: () =>
    new HttpError(400, 'auth/weak-password', 'Password should be at least 6 characters.'),
  // An unknown address and a wrong password both end here, so the answer does not tell which one
  // it was.
  invalidCredential: () =>
    new HttpError(400, 'auth/invalid-credential', 'The email address or password is incorrect.'),
  invalidActionCode: () =>
    new HttpError(
      400,
      'auth/invalid-action-code',
      'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
    ),
  tooManyRequests: () =>
    new HttpError(
      429,
      'auth/too-many-requests',
      'Too many failed sign-in attempts. Try again later.',
    ),
  tooManyMails: () =>
    new HttpError(
      429,
      'auth/too-many-requests',
      'Too many emails were requested for this address. Try again later.',
    ),
  tooManySignUps: () =>
    new HttpError(
      429,
      'auth/too-many-requests',
      'Too many accounts were created from this address. Try again later.',
    ),
  // Shares status 401 with unauthenticated although the session is still live, so a caller has to
  // tell the two apart by the code.
  requiresRecentLogin: () =>
    new HttpError(
      401,
      'auth/requires-recent-login',
      'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
    ),
  userMismatch: () =>
    new HttpError(
      400,
      'auth/user-mismatch',
      'The supplied credentials do not correspond to the previously signed in user.',
    ),
  mailNotSetUp: () =>
    new HttpError(
      503,
      'auth/mail-not-set-up',
      'Mail is not set up on this server, so no verification or reset email can be sent. Set SMTP_URL and MAIL_FROM.',
    ),
  unauthenticated: () =>
    new HttpError(401, 'auth/unauthenticated', 'You are not signed in, or your session has ended.'),
};
