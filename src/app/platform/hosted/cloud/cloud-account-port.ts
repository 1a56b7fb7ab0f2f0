import type { Auth, User } from 'firebase/auth';

import {
  AccountError,
  AccountPort,
  type AccountUser,
  type AuthStateListener,
  type SignInResult,
  type Unsubscribe,
} from '../account-port';
import type { StartedAuth } from './cloud-sdk';
import { errorCode, errorMessage } from './sdk-error';

/**
 * The account port on the hosted account service; the SDK's `User` never leaves this class. The
 * account part of the SDK is started on first use (`started`); listeners subscribe once it is.
 */
export class CloudAccountPort extends AccountPort {
  private readonly endListeners = new Set<() => void>();
  /** Subscriptions waiting for the account part to start. */
  private readonly waiting = new Set<(started: StartedAuth) => void>();

  constructor(private readonly started: () => Promise<StartedAuth>) {
    super();
  }

  /**
   * Subscribes as soon as the account part has started. If it cannot be loaded, the listener
   * hears "nobody signed in" and stays waiting: a later successful call subscribes it.
   */
  onAuthStateChanged(listener: AuthStateListener): Unsubscribe {
    let ended = false;
    let unsubscribe: Unsubscribe | undefined;
    const subscribe = ({ sdk, auth }: StartedAuth): void => {
      if (ended) return;
      unsubscribe = sdk.onAuthStateChanged(auth, (user) =>
        listener(user ? toAccountUser(user) : null),
      );
    };
    this.waiting.add(subscribe);
    this.ready().catch((error: unknown) => {
      // eslint-disable-next-line no-console -- diagnostic line
      console.error('The account service could not be loaded.', error);
      if (!ended && this.waiting.has(subscribe)) listener(null);
    });
    return () => {
      ended = true;
      this.waiting.delete(subscribe);
      unsubscribe?.();
    };
  }

  signIn(email: string, password: string): Promise<SignInResult> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      const { user } = await sdk.signInWithEmailAndPassword(auth, email, password);
      return { user: toAccountUser(user) };
    });
  }

  createAccount(email: string, password: string): Promise<SignInResult> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      const { user } = await sdk.createUserWithEmailAndPassword(auth, email, password);
      return { user: toAccountUser(user) };
    });
  }

  sendVerificationEmail(user: AccountUser, language?: string): Promise<void> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      // The hosted service writes its mails in the auth instance's language.
      auth.languageCode = language ?? null;
      await sdk.sendEmailVerification(signedInUser(auth, user));
    });
  }

  sendPasswordResetEmail(email: string, language?: string): Promise<void> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      auth.languageCode = language ?? null;
      await sdk.sendPasswordResetEmail(auth, email);
    });
  }

  signOut(): Promise<void> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      await sdk.signOut(auth);
    });
  }

  verifyPasswordResetCode(code: string): Promise<string> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      return sdk.verifyPasswordResetCode(auth, code);
    });
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      await sdk.confirmPasswordReset(auth, code, newPassword);
    });
  }

  applyActionCode(code: string): Promise<void> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      await sdk.applyActionCode(auth, code);
    });
  }

  reauthenticate(user: AccountUser, email: string, password: string): Promise<void> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      const credential = sdk.emailCredential(email, password);
      await sdk.reauthenticateWithCredential(signedInUser(auth, user), credential);
    });
  }

  updatePassword(user: AccountUser, newPassword: string): Promise<void> {
    return this.run(async () => {
      const { sdk, auth } = await this.ready();
      await sdk.updatePassword(signedInUser(auth, user), newPassword);
    });
  }

  /** The ID token's `auth_time`, the sign-in or re-authentication the access rules check. */
  async lastProof(): Promise<number | null> {
    const { auth } = await this.ready();
    const user = auth.currentUser;
    if (!user) return null;
    try {
      const at = Date.parse((await user.getIdTokenResult()).authTime);
      return Number.isFinite(at) ? at : null;
    } catch {
      return null;
    }
  }

  /** The current user's ID token, refreshed by the SDK when it is about to expire. */
  async sessionToken(): Promise<string | null> {
    const { auth } = await this.ready();
    const user = auth.currentUser;
    return user ? user.getIdToken() : null;
  }

  /** The back-end refused the ID token: sign out on this device, as the SDK would on a revoked one. */
  async endRefusedSession(): Promise<void> {
    const { sdk, auth } = await this.ready();
    if (!auth.currentUser) return;
    await sdk.signOut(auth).catch(() => undefined);
    for (const listener of this.endListeners) listener();
  }

  onSessionEnded(listener: () => void): Unsubscribe {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /** The started account part, after subscribing the listeners that wait for it. */
  private async ready(): Promise<StartedAuth> {
    const started = await this.started();
    for (const subscribe of this.waiting) subscribe(started);
    this.waiting.clear();
    return started;
  }

  /** Runs one SDK call; its failure becomes an AccountError with the same message and code. */
  private async run<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof AccountError) throw error;
      throw new AccountError(errorMessage(error), errorCode(error) ?? 'auth/error');
    }
  }
}

/** The SDK's signed-in user behind an account record. */
function signedInUser(auth: Auth, user: AccountUser): User {
  const current = auth.currentUser;
  if (current?.uid !== user.uid) {
    throw new AccountError('This account is not signed in on this device.', 'auth/no-current-user');
  }
  return current;
}

function toAccountUser({ uid, email, emailVerified }: User): AccountUser {
  return { uid, email, emailVerified };
}
