import { Injectable, inject } from '@angular/core';

import { errorMessage } from '../error-message';
import { LanguageService } from '../language/language.service';
import {
  AccountPort,
  type AccountUser,
  type SignInResult,
} from '../../platform/hosted/account-port';
import { profilePath } from '../profile/user-profile';
import { DocumentPort } from '../../platform/hosted/document-port';

/** How the steps after a sign-up ended: the verification e-mail sent, refused, or never asked for. */
export type VerificationOutcome =
  { kind: 'sent' } | { kind: 'refused'; error: unknown } | { kind: 'profile-not-written' };

/** A created account; its profile and verification e-mail follow in the background. */
export interface SignUp {
  /** Settles, never fails, once the verification e-mail was sent or not. */
  verification: Promise<VerificationOutcome>;
}

/** The app's account operations; who is signed in is followed by `MerchantSession`. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);
  private readonly languages = inject(LanguageService);

  loginUser(email: string, password: string): Promise<SignInResult> {
    return this.account.signIn(email, password);
  }

  /**
   * Creates the account and completes as soon as it exists; the profile document and the
   * verification e-mail follow in the background.
   */
  async signupUser(email: string, password: string): Promise<SignUp> {
    let created: SignInResult;
    try {
      created = await this.account.createAccount(email, password);
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.error(error);
      throw new Error(errorMessage(error));
    }
    return { verification: this.createProfileAndVerify(created, email) };
  }

  resetPassword(email: string): Promise<void> {
    return this.account.sendPasswordResetEmail(email, this.mailLanguage());
  }

  logoutUser(): Promise<void> {
    return this.account.signOut();
  }

  sendVerificationEmail(user: AccountUser): Promise<void> {
    return this.account.sendVerificationEmail(user, this.mailLanguage());
  }

  /** Account mails come in the language the app is shown in. */
  private mailLanguage(): string | undefined {
    return this.languages.current() ?? undefined;
  }

  applyActionCode(code: string): Promise<void> {
    return this.account.applyActionCode(code);
  }

  /** Resolves with the e-mail address the reset code belongs to. */
  verifyPasswordResetCode(code: string): Promise<string> {
    return this.account.verifyPasswordResetCode(code);
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.account.confirmPasswordReset(code, newPassword);
  }

  private async createProfileAndVerify(
    { user }: SignInResult,
    email: string,
  ): Promise<VerificationOutcome> {
    try {
      await this.documents.setDoc(profilePath(user.uid), { email });
    } catch {
      return { kind: 'profile-not-written' };
    }
    try {
      await this.account.sendVerificationEmail(user, this.mailLanguage());
      return { kind: 'sent' };
    } catch (error) {
      return { kind: 'refused', error };
    }
  }
}
