import { Injectable, inject } from '@angular/core';

import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/overlay-text';
import { errorMessage } from '../error-message';
import {
  AccountPort,
  type AccountUser,
  type SignInResult,
} from '../../platform/hosted/account-port';
import { profilePath } from '../profile/user-profile';
import { DocumentPort } from '../../platform/hosted/document-port';

/** The message box after the verification e-mail has been sent. */
export const VERIFICATION_SENT = 'login.verificationSent';

/** The app's account operations; who is signed in is followed by `MerchantSession`. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);
  private readonly overlays = inject(OverlayService);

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
      throw new Error(errorMessage(error));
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
      await this.overlays.messageBox(VERIFICATION_SENT);
    } catch (error) {
      await this.overlays.messageBox(fromError(error));
    }
  }
}
