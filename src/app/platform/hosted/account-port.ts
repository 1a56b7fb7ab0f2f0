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

/** Everything the app asks of the hosted account service. */
export abstract class AccountPort {
  /**
   * Calls the listener with the current account (or null) once the state is known,
   * then after every sign-in and sign-out. Always asynchronous.
   */
  abstract onAuthStateChanged(listener: AuthStateListener): Unsubscribe;
  abstract signIn(email: string, password: string): Promise<SignInResult>;
  abstract createAccount(email: string, password: string): Promise<SignInResult>;
  abstract sendVerificationEmail(user: AccountUser): Promise<void>;
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  abstract signOut(): Promise<void>;
  /** Resolves with the e-mail address the reset code belongs to. */
  abstract verifyPasswordResetCode(code: string): Promise<string>;
  abstract confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  abstract applyActionCode(code: string): Promise<void>;
  abstract reauthenticate(user: AccountUser, email: string, password: string): Promise<void>;
  abstract updatePassword(user: AccountUser, newPassword: string): Promise<void>;
}

/** Resolves with the first auth-state report after registering, then stops listening. */
export function firstAuthState(account: AccountPort): Promise<AccountUser | null> {
  return new Promise((resolve) => {
    const unsubscribe = account.onAuthStateChanged((user) => {
      unsubscribe();
      resolve(user);
    });
  });
}

/** Calls the listener on each later sign-in and sign-out, skipping the report of the current state. */
export function onLaterAuthChanges(account: AccountPort, listener: AuthStateListener): Unsubscribe {
  let first = true;
  return account.onAuthStateChanged((user) => {
    if (first) {
      first = false;
      return;
    }
    listener(user);
  });
}
