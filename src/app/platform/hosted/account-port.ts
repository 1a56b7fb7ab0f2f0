/** The signed-in account as the account service reports it. */
export interface AccountUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

/** Result of signing in or creating an account. */
export interface SignInResult {
  user: AccountUser;
}

/** A failure of the account service; `message` is readable by a merchant. */
export class AccountError extends Error {
  constructor(
    message: string,
    readonly code = 'auth/error',
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

export type AuthStateListener = (user: AccountUser | null) => void;
export type Unsubscribe = () => void;

/** An answer that refuses the session token outright; a refusal asking for a fresh sign-in does not end it. */
export function endsSession(status: number, code: string | undefined): boolean {
  return status === 401 && code !== 'auth/requires-recent-login';
}

/** Everything the app asks of the hosted account service. */
export abstract class AccountPort {
  /**
   * Calls the listener with the current account (or null) once the state is known,
   * then after every sign-in and sign-out. Always asynchronous.
   */
  abstract onAuthStateChanged(listener: AuthStateListener): Unsubscribe;
  abstract signIn(email: string, password: string): Promise<SignInResult>;
  abstract createAccount(email: string, password: string): Promise<SignInResult>;
  /** The mails are written in `language` (a code such as "es") where the service can. */
  abstract sendVerificationEmail(user: AccountUser, language?: string): Promise<void>;
  abstract sendPasswordResetEmail(email: string, language?: string): Promise<void>;
  abstract signOut(): Promise<void>;
  /** Resolves with the e-mail address the reset code belongs to. */
  abstract verifyPasswordResetCode(code: string): Promise<string>;
  abstract confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  abstract applyActionCode(code: string): Promise<void>;
  abstract reauthenticate(user: AccountUser, email: string, password: string): Promise<void>;
  abstract updatePassword(user: AccountUser, newPassword: string): Promise<void>;
  /**
   * When the current session last proved the password (its sign-in or a re-authentication), ms
   * since the epoch; null while nobody is signed in or when the service cannot say; `unreachable`
   * while the service cannot be reached, so that its access rules decide once a change is sent.
   */
  abstract lastProof(): Promise<number | null | 'unreachable'>;
  /** The current session's token, sent to the merchant back-end; null while nobody is signed in. */
  abstract sessionToken(): Promise<string | null>;
  /**
   * The stack refused this token: ends the session on this device, reports the sign-out and tells
   * the listeners of `onSessionEnded`. A token of an older session changes nothing.
   */
  abstract endRefusedSession(token: string): Promise<void>;
  /** Calls the listener each time the stack ends the session (not for a sign-out asked for here). */
  abstract onSessionEnded(listener: () => void): Unsubscribe;
}
