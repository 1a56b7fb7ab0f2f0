import {
  AccountError,
  AccountPort,
  type AccountUser,
  type AuthStateListener,
  type SignInResult,
  type Unsubscribe,
} from '../app/platform/hosted/account-port';

interface FakeAccount {
  user: AccountUser;
  password: string;
}

/** In-memory account service for unit tests; reports asynchronously like the real one. */
export class FakeAccountPort extends AccountPort {
  readonly accounts = new Map<string, FakeAccount>();
  readonly verificationsSent: AccountUser[] = [];
  readonly resetsSent: string[] = [];
  current: AccountUser | null = null;
  /** When the session last proved the password; unset, it is always just now. */
  provedAt: number | undefined;
  /** Set to make the next call of that name fail with this error. */
  failNext: Partial<Record<keyof AccountPort, Error>> = {};
  private readonly listeners = new Set<AuthStateListener>();
  private readonly endListeners = new Set<() => void>();
  private nextUid = 1;

  /** Adds an account without signing it in. */
  addAccount(email: string, password: string, emailVerified = true): AccountUser {
    const user = { uid: `uid-${this.nextUid++}`, email, emailVerified };
    this.accounts.set(email, { user, password });
    return user;
  }

  /** Signs the account in (or out with null) and tells every listener. */
  setUser(user: AccountUser | null): void {
    this.current = user;
    for (const listener of this.listeners) queueMicrotask(() => listener(user));
  }

  onAuthStateChanged(listener: AuthStateListener): Unsubscribe {
    this.listeners.add(listener);
    const user = this.current;
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(user);
    });
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async signIn(email: string, password: string): Promise<SignInResult> {
    this.throwIfFailing('signIn');
    const account = this.accounts.get(email);
    if (!account || account.password !== password) {
      throw new AccountError(
        'The email address or password is incorrect.',
        'auth/invalid-credential',
      );
    }
    this.provedAt &&= Date.now();
    this.setUser(account.user);
    return { user: account.user };
  }

  async createAccount(email: string, password: string): Promise<SignInResult> {
    this.throwIfFailing('createAccount');
    if (this.accounts.has(email)) {
      throw new AccountError(
        'The email address is already in use by another account.',
        'auth/email-already-in-use',
      );
    }
    const user = this.addAccount(email, password, false);
    this.setUser(user);
    return { user };
  }

  async sendVerificationEmail(user: AccountUser): Promise<void> {
    this.throwIfFailing('sendVerificationEmail');
    this.verificationsSent.push(user);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.throwIfFailing('sendPasswordResetEmail');
    this.resetsSent.push(email);
  }

  async signOut(): Promise<void> {
    this.throwIfFailing('signOut');
    this.setUser(null);
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    this.throwIfFailing('verifyPasswordResetCode');
    return `owner-of-${code}@example.com`;
  }

  async confirmPasswordReset(): Promise<void> {
    this.throwIfFailing('confirmPasswordReset');
  }

  async applyActionCode(): Promise<void> {
    this.throwIfFailing('applyActionCode');
  }

  async reauthenticate(_user: AccountUser, email: string, password: string): Promise<void> {
    this.throwIfFailing('reauthenticate');
    if (this.accounts.get(email)?.password !== password) {
      throw new AccountError(
        'The email address or password is incorrect.',
        'auth/invalid-credential',
      );
    }
    this.provedAt &&= Date.now();
  }

  /** Set to make the proof time unknowable, as with no network. */
  unreachable = false;

  async lastProof(): Promise<number | null | 'unreachable'> {
    if (this.unreachable) return 'unreachable';
    return this.current ? (this.provedAt ?? Date.now()) : null;
  }

  async updatePassword(user: AccountUser, newPassword: string): Promise<void> {
    this.throwIfFailing('updatePassword');
    const account = user.email ? this.accounts.get(user.email) : undefined;
    if (account) account.password = newPassword;
  }

  /** The session token of the signed-in account: `token-{uid}`. */
  async sessionToken(): Promise<string | null> {
    return this.current ? `token-${this.current.uid}` : null;
  }

  async endRefusedSession(token: string): Promise<void> {
    if (token !== (await this.sessionToken())) return;
    this.setUser(null);
    for (const listener of this.endListeners) queueMicrotask(listener);
  }

  onSessionEnded(listener: () => void): Unsubscribe {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  private throwIfFailing(name: keyof AccountPort): void {
    const error = this.failNext[name];
    if (error) {
      delete this.failNext[name];
      throw error;
    }
  }
}
