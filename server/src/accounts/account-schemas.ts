import { Type } from '@sinclair/typebox';

import { objectBody, text } from '../http/body-schema';

const MAX_EMAIL = 320;
const MAX_CODE = 256;
const MAX_TEXT = 4096;

export const credentials = objectBody({ email: text(MAX_EMAIL), password: text(MAX_TEXT) });
/** The app's language for the mail; one the mails are not written in gets English. */
const MAIL_LANGUAGE = Type.Optional(text(16));
export const resetRequest = objectBody({ email: text(MAX_EMAIL), language: MAIL_LANGUAGE });
export const verificationRequest = objectBody({ language: MAIL_LANGUAGE });
export const codeOnly = objectBody({ oobCode: text(MAX_CODE) });
export const newPasswordOnly = objectBody({ newPassword: text(MAX_TEXT) });
export const codeAndPassword = objectBody({
  oobCode: text(MAX_CODE),
  newPassword: text(MAX_TEXT),
});

/** An account as its owner sees it. */
export const accountUser = Type.Object({
  uid: Type.String(),
  email: Type.String(),
  emailVerified: Type.Boolean(),
});

export const signedInAnswer = Type.Object({ token: Type.String(), user: accountUser });
/** The session's account, and when it last proved the password (ms since the epoch). */
export const sessionAnswer = Type.Object({ user: accountUser, authAt: Type.Number() });
export const emailAnswer = Type.Object({ email: Type.String() });
