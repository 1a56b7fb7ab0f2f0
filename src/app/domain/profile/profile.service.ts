import { Injectable, inject } from '@angular/core';

import { AccountPort, type AccountUser } from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';
import { errorMessage } from '../error-message';
import { profileFrom, profilePath, type UserProfile } from './user-profile';

/** How a password change went: under way, or refused with the re-authentication's message. */
export type PasswordChange = { refused: false } | { refused: true; message: string };

/** The signed-in merchant's profile document, and the password change. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);

  currentUser: AccountUser | null = null;
  private profilePath: string | null = null;

  constructor() {
    this.account.onAuthStateChanged((user) => {
      this.currentUser = user;
      if (user) this.profilePath = profilePath(user.uid);
    });
  }

  /** Path of the profile document of the merchant who signed in last, or null before any sign-in. */
  getUserProfile(): string | null {
    return this.profilePath;
  }

  /** Reads the profile once; null when there is no document (or nobody has signed in). */
  async readProfile(): Promise<UserProfile | null> {
    if (!this.profilePath) return null;
    const data = await this.documents.getDoc(this.profilePath);
    return data ? profileFrom(data) : null;
  }

  updateName(businessName: string): Promise<void> {
    return this.updateField({ businessName });
  }

  updateBusinessEmail(businessEmail: string): Promise<void> {
    return this.updateField({ businessEmail });
  }

  updateDigiByteAddress(digibyteAddress: string): Promise<void> {
    return this.updateField({ digibyteAddress });
  }

  updateCurrency(currency: string): Promise<void> {
    return this.updateField({ currency });
  }

  /**
   * Re-authenticates with the old password, then sets the new one without waiting for it.
   * Only a failed re-authentication is reported; the call itself never fails.
   */
  async updatePassword(newPassword: string, oldPassword: string): Promise<PasswordChange> {
    const user = this.currentUser;
    if (!user?.email) return { refused: false };
    try {
      await this.account.reauthenticate(user, user.email, oldPassword);
    } catch (error) {
      console.error(error);
      return { refused: true, message: errorMessage(error) };
    }
    this.account.updatePassword(user, newPassword).then(
      () => console.log('Password Changed'),
      () => undefined,
    );
    return { refused: false };
  }

  private updateField(fields: Partial<UserProfile>): Promise<void> {
    if (!this.profilePath) return Promise.reject(new Error('Nobody has signed in.'));
    return this.documents.updateDoc(this.profilePath, fields);
  }
}
