import { Injectable, inject } from '@angular/core';

import { errorText, MessageBoxService } from '../../platform/device/message-box.service';
import {
  AccountPort,
  type AccountUser,
  type SignInResult,
} from '../../platform/hosted/account-port';
import { profilePath } from '../profile/user-profile';
import { DocumentPort } from '../../platform/hosted/document-port';

export const VERIFICATION_SENT = 'Verification email sent! Check you inbox or junk folder.';

/** The app's account operations; who is signed in is followed by `MerchantSession`. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);
  private readonly messageBox = inject(MessageBoxService);

  loginUser(email: string, password: string): Promise<SignInResult> {
    return this.account.signIn(email, password);
  }

  /**
   * Creates the account and completes as soon as it exists; the profile document and the
   * verification e-mail follow in the background.
   */
  async signupUser(email: string, password: string): Promise<void> {
    let created: SignInResult;
    try {
      created = await this.account.createAccount(email, password);
    } catch (error) {
      console.error(error);
      throw new Error(errorText(error));
    }
    void this.createProfileAndVerify(created, email);
  }

  resetPassword(email: string): Promise<void> {
    return this.account.sendPasswordResetEmail(email);
  }

  logoutUser(): Promise<void> {
    return this.account.signOut();
  }

  sendVerificationEmail(user: AccountUser): Promise<void> {
    return this.account.sendVerificationEmail(user);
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

  private async createProfileAndVerify({ user }: SignInResult, email: string): Promise<void> {
    try {
      await this.documents.setDoc(profilePath(user.uid), { email });
    } catch {
      return;
    }
    try {
      await this.account.sendVerificationEmail(user);
      await this.messageBox.show(VERIFICATION_SENT);
    } catch (error) {
      await this.messageBox.show(errorText(error));
    }
  }
}
