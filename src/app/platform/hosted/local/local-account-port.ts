/*
 * Signs users in and out over HTTP calls to the local stack and tells listeners who is signed in.
 * Answers that carry a token and a user go through `startSession`, which stores the token and
 * hands the user to `setState`, the one place that changes the current account. At construction a
 * remembered token is checked with the stack, so listeners may hear nothing until that settles.
 * Calls through `call` fail with an `AccountError`, while `restoredUser` and `lastProof` use the
 * API directly because they need to recognise a network failure.
 */
import {
  AccountError,
  AccountPort,
  type AccountUser,
  type AuthStateListener,
  type SignInResult,
  type Unsubscribe,
} from '../account-port';
import {
  isJsonObject,
  LocalApiError,
  NETWORK_FAILURE_CODE,
  unreadableAnswer,
  type JsonObject,
  type LocalApi,
} from './local-api';
import { isToken, type LocalSession } from './local-session';

/**
 * A wrapper object per registration gives the set a distinct identity, so one function registered
 * twice is reported twice and each unsubscribe removes just its own entry.
 */
interface Registration {
  listener: AuthStateListener;
}

/** The account port on the local stack's `/api/auth` endpoints. */
export class LocalAccountPort extends AccountPort {
  private readonly registrations = new Set<Registration>();
  private readonly endListeners = new Set<() => void>();
  private current: AccountUser | null = null;
  /**
   * Tells "signed out" from "not settled yet", since `current` is null in both cases.
   */
  private known = false;
  /** Counts state changes, so that a late restore does not undo a newer sign-in or sign-out. */
  private changes = 0;

  constructor(
    private readonly api: LocalApi,
    private readonly session: LocalSession,
  ) {
    super();
    // Hooked up before `restore` sends the remembered token, so that a session ending during that
    // request is noticed.
    session.onEnded(() => this.sessionEnded());
    void this.restore();
  }

  onAuthStateChanged(listener: AuthStateListener): Unsubscribe {
    const registration = { listener };
    this.registrations.add(registration);
    // Before the first `setState` there is nothing to report; the new listener then gets its first
    // call from `setState`.
    if (this.known) this.tell(registration, this.current);
    return () => {
      this.registrations.delete(registration);
    };
  }

  async signIn(email: string, password: string): Promise<SignInResult> {
    return this.startSession(await this.call('POST', '/api/auth/signin', { email, password }));
  }

  async createAccount(email: string, password: string): Promise<SignInResult> {
    return this.startSession(await this.call('POST', '/api/auth/signup', { email, password }));
  }

  async sendVerificationEmail(user: AccountUser, language?: string): Promise<void> {
    this.requireSignedIn(user);
    await this.call('POST', '/api/auth/send-verification', language ? { language } : {});
  }

  async sendPasswordResetEmail(email: string, language?: string): Promise<void> {
    await this.call('POST', '/api/auth/send-reset', language ? { email, language } : { email });
  }

  /** Ends the session on this device even when the stack cannot be told, as the hosted service does. */
  async signOut(): Promise<void> {
    if (this.session.token) {
      // A failed request is swallowed so that the local clearing below still runs.
      await this.call('POST', '/api/auth/signout', {}).catch(() => undefined);
    }
    this.session.clear();
    this.setState(null);
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    const answer = await this.call('POST', '/api/auth/check-reset-code', { oobCode: code });
    const email = answer['email'];
    if (typeof email !== 'string') throw accountError(unreadableAnswer());
    return email;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.call('POST', '/api/auth/confirm-reset', { oobCode: code, newPassword });
  }

  async applyActionCode(code: string): Promise<void> {
    await this.call('POST', '/api/auth/apply-code', { oobCode: code });
  }

  async reauthenticate(user: AccountUser, email: string, password: string): Promise<void> {
    this.requireSignedIn(user);
    await this.call('POST', '/api/auth/reauthenticate', { email, password });
  }

  async updatePassword(user: AccountUser, newPassword: string): Promise<void> {
    this.requireSignedIn(user);
    await this.call('POST', '/api/auth/update-password', { newPassword });
  }

  /**
   * A null covers no token, an answer without a finite `authAt`, and failures other than the
   * network one; `'unreachable'` means the stack could not be asked.
   */
  async lastProof(): Promise<number | null | 'unreachable'> {
    if (!this.session.token) return null;
    try {
      const authAt = (await this.api.send('GET', '/api/auth/session'))['authAt'];
      return typeof authAt === 'number' && Number.isFinite(authAt) ? authAt : null;
    } catch (error) {
      return error instanceof LocalApiError && error.code === NETWORK_FAILURE_CODE
        ? 'unreachable'
        : null;
    }
  }

  sessionToken(): Promise<string | null> {
    return Promise.resolve(this.session.token);
  }

  endRefusedSession(token: string): Promise<void> {
    this.session.refuse(token);
    return Promise.resolve();
  }

  onSessionEnded(listener: () => void): Unsubscribe {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /** The session is already forgotten: report the sign-out, then the end. */
  private sessionEnded(): void {
    this.setState(null);
    // Queued after the microtasks of `setState(null)`, which keeps the sign-out report ahead of
    // the end report.
    for (const listener of this.endListeners) queueMicrotask(listener);
  }

  /**
   * Settles the remembered sign-in. Without network, the account last confirmed with the token
   * (as the hosted service does offline); the stack judges the token once it can be reached.
   */
  private async restore(): Promise<void> {
    const changesBefore = this.changes;
    const user = await this.restoredUser();
    // If a sign-in finishes while the restore waits, `changes` goes from 0 to 1, no longer equals
    // `changesBefore`, and the restored user is dropped.
    if (this.changes === changesBefore) this.setState(user);
  }

  private async restoredUser(): Promise<AccountUser | null> {
    const token = this.session.token;
    if (!token) return null;
    try {
      // The `await` and `readUser` sit inside the `try`, so a malformed user also ends as null
      // instead of rejecting the unawaited `restore`.
      return readUser((await this.api.send('GET', '/api/auth/session'))['user']);
    } catch (error) {
      if (error instanceof LocalApiError && error.code === NETWORK_FAILURE_CODE) {
        return this.rememberedUser();
      }
      // A refused token has ended the session already (see LocalApi).
      return null;
    }
  }

  private rememberedUser(): AccountUser | null {
    try {
      return readUser(this.session.user);
    } catch {
      return null;
    }
  }

  /**
   * Token and user are both checked before anything is stored, so an unreadable answer leaves the
   * previous session and state as they were.
   */
  private startSession(answer: JsonObject): SignInResult {
    const token = answer['token'];
    if (!isToken(token)) throw accountError(unreadableAnswer());
    const user = readUser(answer['user']);
    this.session.save(token);
    this.setState(user);
    return { user };
  }

  /**
   * Compares the uid alone, so an older `AccountUser` object of the same account passes; with
   * nobody signed in, the check throws.
   */
  private requireSignedIn(user: AccountUser): void {
    if (this.current?.uid !== user.uid) {
      throw new AccountError(
        'This account is not signed in on this device.',
        'auth/no-current-user',
      );
    }
  }

  private setState(user: AccountUser | null): void {
    this.changes++;
    this.known = true;
    this.current = user;
    if (user) this.session.saveUser(user);
    for (const registration of this.registrations) this.tell(registration, user);
  }

  /** Reports asynchronously, and only while the listener is still registered. */
  private tell(registration: Registration, user: AccountUser | null): void {
    // The delay lets `onAuthStateChanged` return its unsubscribe function before the first report,
    // and keeps a throwing listener from stopping the others.
    queueMicrotask(() => {
      if (this.registrations.has(registration)) registration.listener(user);
    });
  }

  private async call(method: string, url: string, body?: JsonObject): Promise<JsonObject> {
    try {
      return await this.api.send(method, url, body);
    } catch (error) {
      throw accountError(error);
    }
  }
}

/**
 * Accepts a null email but not a missing one, rejects an empty uid, and copies just the three
 * known fields.
 */
function readUser(value: unknown): AccountUser {
  if (!isJsonObject(value)) throw accountError(unreadableAnswer());
  const { uid, email, emailVerified } = value;
  const emailOk = typeof email === 'string' || email === null;
  if (typeof uid !== 'string' || !uid || !emailOk || typeof emailVerified !== 'boolean') {
    throw accountError(unreadableAnswer());
  }
  return { uid, email, emailVerified };
}

function accountError(error: unknown): AccountError {
  // Passed through unchanged to keep its code; wrapping it again would replace that with the
  // default.
  if (error instanceof AccountError) return error;
  if (error instanceof LocalApiError) return new AccountError(error.message, error.code);
  return new AccountError(error instanceof Error ? error.message : String(error));
}
