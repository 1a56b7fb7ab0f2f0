import { Injectable, inject } from '@angular/core';

import { AccountPort } from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';
import { errorMessage } from '../error-message';
import { MerchantSession } from '../session/merchant-session';
import { profilePath, type UserProfile } from './user-profile';

/** How a password change went: under way, or refused with the re-authentication's message. */
export type PasswordChange = { refused: false } | { refused: true; message: string };

/** Writes to the signed-in merchant's profile document, and the password change. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);
  private readonly session = inject(MerchantSession);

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

  updateTipsOn(tipsOn: boolean): Promise<void> {
    return this.updateField({ tipsOn });
  }

  updateTipPresets(tipPresets: readonly number[]): Promise<void> {
    return this.updateField({ tipPresets: [...tipPresets] });
  }

  /**
   * Re-authenticates with the old password, then sets the new one without waiting for it.
   * Only a failed re-authentication is reported; the call itself never fails.
   */
  async updatePassword(newPassword: string, oldPassword: string): Promise<PasswordChange> {
    const user = this.session.user();
    if (!user?.email) return { refused: false };
    try {
      await this.account.reauthenticate(user, user.email, oldPassword);
      await this.account.updatePassword(user, newPassword);
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.error(error);
      return { refused: true, message: errorMessage(error) };
    }
    // eslint-disable-next-line no-console -- diagnostic line
    console.log('Password Changed');
    return { refused: false };
  }

  private updateField(fields: Partial<UserProfile>): Promise<void> {
    const uid = this.session.uid();
    if (!uid) return Promise.reject(new Error('Nobody is signed in.'));
    return this.documents.updateDoc(profilePath(uid), fields);
  }
}
