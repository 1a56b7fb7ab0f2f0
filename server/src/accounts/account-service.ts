import type { Static } from '@sinclair/typebox';

import type { MailService } from '../mail/mail-service';
import { accountErrors } from './account-errors';
import { actionLink, resetMail, verificationMail, type MailLanguage } from './account-mail';
import { checkEmail, checkNewPassword } from './account-rules';
import type { signedInAnswer } from './account-schemas';
import {
  emailKey,
  publicUser,
  type AccountStore,
  type AccountUser,
  type StoredAccount,
} from './account-store';
import type { ActionCodeStore } from './action-code-store';
import { hashPassword, unknownAccountHash, verifyPassword } from './password';
import type { Session } from './session-hook';
import type { SessionStore } from './session-store';
import type { SignInLimiter } from './sign-in-limiter';

export type SignedIn = Static<typeof signedInAnswer>;

export interface AccountStores {
  accounts: AccountStore;
  sessions: SessionStore;
  codes: ActionCodeStore;
  limiter: SignInLimiter;
  mail: MailService;
}

export interface AccountPolicy {
  /** The origin that mail links point at. */
  publicUrl: string;
  /** How long after proving the password a session may change it. */
  recentAuthMs: number;
  now: () => number;
}

/** The local account service: sign-up, sign-in, sessions and the mailed action codes. */
export class AccountService {
  constructor(
    private readonly stores: AccountStores,
    private readonly policy: AccountPolicy,
  ) {}

  async signUp(email: string, password: string): Promise<SignedIn> {
    checkEmail(email);
    checkNewPassword(password);
    this.checkMailIsSetUp();
    if (this.stores.accounts.findByEmail(email)) throw accountErrors.emailInUse();
    const user = this.stores.accounts.create(email, await hashPassword(password));
    if (!user) throw accountErrors.emailInUse();
    return { token: this.stores.sessions.start(user.uid), user };
  }

  async signIn(client: string, email: string, password: string): Promise<SignedIn> {
    checkEmail(email);
    const account = await this.checkCredentials(client, email, password);
    return { token: this.stores.sessions.start(account.uid), user: publicUser(account) };
  }

  signOut(token: string): void {
    this.stores.sessions.end(token);
  }

  user(uid: string): AccountUser {
    const account = this.stores.accounts.findByUid(uid);
    if (!account) throw accountErrors.unauthenticated();
    return publicUser(account);
  }

  /** Mails a verification link, in the language the app asked for. */
  sendVerification(uid: string, language: MailLanguage = 'en'): void {
    const account = this.user(uid);
    this.checkMailIsSetUp();
    const code = this.stores.codes.issue(uid, 'verifyEmail');
    this.stores.mail.queue({
      kind: 'verifyEmail',
      ...verificationMail(
        account.email,
        actionLink(this.policy.publicUrl, 'verifyEmail', code),
        language,
      ),
    });
  }

  /** Mails a reset link when the account exists; answers the same either way. */
  sendReset(email: string, language: MailLanguage = 'en'): void {
    checkEmail(email);
    this.checkMailIsSetUp();
    const account = this.stores.accounts.findByEmail(email);
    if (!account) return;
    const code = this.stores.codes.issue(account.uid, 'resetPassword');
    this.stores.mail.queue({
      kind: 'resetPassword',
      ...resetMail(
        account.email,
        actionLink(this.policy.publicUrl, 'resetPassword', code),
        language,
      ),
    });
  }

  checkResetCode(code: string): string {
    const uid = this.stores.codes.peek(code, 'resetPassword');
    const account = uid === undefined ? undefined : this.stores.accounts.findByUid(uid);
    if (!account) throw accountErrors.invalidActionCode();
    return account.email;
  }

  /** Sets the new password and ends every session and every other reset code of the account. */
  async confirmReset(code: string, newPassword: string): Promise<void> {
    checkNewPassword(newPassword);
    this.checkResetCode(code);
    const hash = await hashPassword(newPassword);
    const uid = this.stores.codes.consume(code, 'resetPassword');
    if (uid === undefined) throw accountErrors.invalidActionCode();
    this.stores.accounts.setPassword(uid, hash);
    this.stores.sessions.endAllOf(uid);
    this.stores.codes.revokeAll(uid, 'resetPassword');
    this.stores.limiter.clearAccount(emailKey(this.user(uid).email));
  }

  applyCode(code: string): void {
    const uid = this.stores.codes.consume(code, 'verifyEmail');
    if (uid === undefined) throw accountErrors.invalidActionCode();
    this.stores.accounts.markVerified(uid);
  }

  async reauthenticate(
    client: string,
    session: Session,
    email: string,
    password: string,
  ): Promise<void> {
    const account = this.user(session.uid);
    if (emailKey(email) !== emailKey(account.email)) throw accountErrors.userMismatch();
    await this.checkCredentials(client, email, password);
    this.stores.sessions.markAuthenticated(session.token);
  }

  /**
   * Needs a recent proof of the password on this session; ends every other session and every
   * outstanding reset code.
   */
  async updatePassword(session: Session, newPassword: string): Promise<void> {
    checkNewPassword(newPassword);
    this.user(session.uid);
    if (this.policy.now() - session.authAt > this.policy.recentAuthMs) {
      throw accountErrors.requiresRecentLogin();
    }
    this.stores.accounts.setPassword(session.uid, await hashPassword(newPassword));
    this.stores.sessions.endOthersOf(session.uid, session.token);
    this.stores.codes.revokeAll(session.uid, 'resetPassword');
  }

  /** A new account could never verify its address, nor anyone reset a password, without mail. */
  private checkMailIsSetUp(): void {
    if (!this.stores.mail.isSetUp) throw accountErrors.mailNotSetUp();
  }

  /**
   * The account when the password is right. An unknown address costs one hash too, and both
   * failures answer alike. The attempt is counted before the check; too many lock the client out
   * for a while.
   */
  private async checkCredentials(
    client: string,
    email: string,
    password: string,
  ): Promise<StoredAccount> {
    const attempt = this.stores.limiter.reserve(client, emailKey(email));
    if (!attempt) throw accountErrors.tooManyRequests();
    const account = this.stores.accounts.findByEmail(email);
    const matches = await verifyPassword(
      password,
      account?.passwordHash ?? (await unknownAccountHash()),
    );
    if (!account || !matches) {
      this.stores.limiter.fail(attempt);
      throw accountErrors.invalidCredential();
    }
    this.stores.limiter.succeed(attempt);
    return account;
  }
}
