import { Injectable, inject } from '@angular/core';

import { errorText, MessageBoxService } from '../../platform/device/message-box.service';
import { AccountPort, type SignInResult } from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';

export const VERIFICATION_SENT = 'Verification email sent! Check you inbox or junk folder.';

/** The app's entry to the merchant's account. Holds no state of its own. */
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

  private async createProfileAndVerify({ user }: SignInResult, email: string): Promise<void> {
    try {
      await this.documents.setDoc(`userProfile/${user.uid}`, { email });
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
