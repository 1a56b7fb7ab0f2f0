import { Injectable, inject } from '@angular/core';

import { AccountPort } from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';
import { NoticeService } from '../../overlays/notice.service';
import { MerchantSession } from '../session/merchant-session';
import { profilePath, type UserProfile } from './user-profile';

/** Writes to the signed-in merchant's profile document, and the password change. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);
  private readonly notice = inject(NoticeService);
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
   * Only a failed re-authentication is shown, in an alert; the call itself never fails.
   */
  async updatePassword(newPassword: string, oldPassword: string): Promise<void> {
    const user = this.session.user();
    if (!user?.email) return;
    try {
      await this.account.reauthenticate(user, user.email, oldPassword);
    } catch (error) {
      console.error(error);
      void this.notice.alertMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    this.account.updatePassword(user, newPassword).then(
      () => console.log('Password Changed'),
      () => undefined,
    );
  }

  private updateField(fields: Partial<UserProfile>): Promise<void> {
    const uid = this.session.uid();
    if (!uid) return Promise.reject(new Error('Nobody is signed in.'));
    return this.documents.updateDoc(profilePath(uid), fields);
  }
}
