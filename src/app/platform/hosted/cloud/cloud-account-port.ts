import type { Auth, User } from 'firebase/auth';

import {
  AccountError,
  AccountPort,
  type AccountUser,
  type AuthStateListener,
  type SignInResult,
  type Unsubscribe,
} from '../account-port';
import type { CloudSdk } from './cloud-sdk';
import { errorCode, errorMessage } from './sdk-error';

/** The account port on the hosted account service; the SDK's `User` never leaves this class. */
export class CloudAccountPort extends AccountPort {
  private readonly endListeners = new Set<() => void>();

  constructor(
    private readonly sdk: CloudSdk,
    private readonly auth: Auth,
  ) {
    super();
  }

  onAuthStateChanged(listener: AuthStateListener): Unsubscribe {
    return this.sdk.onAuthStateChanged(this.auth, (user) =>
      listener(user ? toAccountUser(user) : null),
    );
  }

  signIn(email: string, password: string): Promise<SignInResult> {
    return this.run(async () => {
      const { user } = await this.sdk.signInWithEmailAndPassword(this.auth, email, password);
      return { user: toAccountUser(user) };
    });
  }

  createAccount(email: string, password: string): Promise<SignInResult> {
    return this.run(async () => {
      const { user } = await this.sdk.createUserWithEmailAndPassword(this.auth, email, password);
      return { user: toAccountUser(user) };
    });
  }

  sendVerificationEmail(user: AccountUser): Promise<void> {
    return this.run(() => this.sdk.sendEmailVerification(this.sdkUser(user)));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run(() => this.sdk.sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return this.run(() => this.sdk.signOut(this.auth));
  }

  verifyPasswordResetCode(code: string): Promise<string> {
    return this.run(() => this.sdk.verifyPasswordResetCode(this.auth, code));
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.run(() => this.sdk.confirmPasswordReset(this.auth, code, newPassword));
  }

  applyActionCode(code: string): Promise<void> {
    return this.run(() => this.sdk.applyActionCode(this.auth, code));
  }

  reauthenticate(user: AccountUser, email: string, password: string): Promise<void> {
    return this.run(async () => {
      const credential = this.sdk.emailCredential(email, password);
      await this.sdk.reauthenticateWithCredential(this.sdkUser(user), credential);
    });
  }

  updatePassword(user: AccountUser, newPassword: string): Promise<void> {
    return this.run(() => this.sdk.updatePassword(this.sdkUser(user), newPassword));
  }

  /** The current user's ID token, refreshed by the SDK when it is about to expire. */
  async sessionToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? user.getIdToken() : null;
  }

  /** The back-end refused the ID token: sign out on this device, as the SDK would on a revoked one. */
  async endRefusedSession(): Promise<void> {
    if (!this.auth.currentUser) return;
    await this.sdk.signOut(this.auth).catch(() => undefined);
    for (const listener of this.endListeners) listener();
  }

  onSessionEnded(listener: () => void): Unsubscribe {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /** The SDK's signed-in user behind an account record. */
  private sdkUser(user: AccountUser): User {
    const current = this.auth.currentUser;
    if (current?.uid !== user.uid) {
      throw new AccountError(
        'This account is not signed in on this device.',
        'auth/no-current-user',
      );
    }
    return current;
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

function toAccountUser({ uid, email, emailVerified }: User): AccountUser {
  return { uid, email, emailVerified };
}
