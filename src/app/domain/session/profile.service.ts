import { Injectable, inject } from '@angular/core';

import { AccountPort } from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';
import { DevicePreferences } from '../device-preferences';
import { errorMessage } from '../error-message';
import { hasTaxSettings } from '../profile/tax-settings';
import { MerchantSession } from './merchant-session';
import { OwnerCheck } from './owner-check.service';
import type { ShopDetailField } from '../profile/shop-details';
import { profilePath, type UserProfile } from '../profile/user-profile';

/** A cashier as the profile document keeps them. */
type ProfileCashier = NonNullable<UserProfile['cashiers']>[number];

/** How a password change went: under way, or refused with the re-authentication's message. */
export type PasswordChange = { refused: false } | { refused: true; message: string };

/** Writes to the signed-in merchant's profile document, and the password change. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);
  private readonly session = inject(MerchantSession);
  private readonly preferences = inject(DevicePreferences);
  private readonly ownerCheck = inject(OwnerCheck);
  private adopting: Promise<void> | null = null;

  updateName(businessName: string): Promise<void> {
    return this.updateField({ businessName });
  }

  updateBusinessEmail(businessEmail: string): Promise<void> {
    return this.updateField({ businessEmail });
  }

  updateDigiByteAddress(digibyteAddress: string): Promise<void> {
    return this.updateField({ digibyteAddress });
  }

  updateDigiByteAccountKey(digibyteAccountKey: string): Promise<void> {
    return this.updateField({ digibyteAccountKey });
  }

  updateCurrency(currency: string): Promise<void> {
    return this.updateField({ currency });
  }

  /** Replaces the whole set of refund addresses. */
  updateRefundAddresses(
    refundAddresses: NonNullable<UserProfile['refundAddresses']>,
  ): Promise<void> {
    return this.updateField({ refundAddresses: { ...refundAddresses } });
  }

  /** One of the shop's details that receipts carry. */
  updateShopDetail(field: ShopDetailField, value: string): Promise<void> {
    return this.updateField({ [field]: value });
  }

  updateTipsOn(tipsOn: boolean): Promise<void> {
    return this.updateField({ tipsOn });
  }

  updateTipPresets(tipPresets: readonly number[]): Promise<void> {
    return this.updateField({ tipPresets: [...tipPresets] });
  }

  updateTaxOn(taxOn: boolean): Promise<void> {
    return this.updateField({ taxOn });
  }

  updateCashiers(cashiers: readonly ProfileCashier[]): Promise<void> {
    return this.updateField({ cashiers: [...cashiers] });
  }

  updateTillIdleMinutes(tillIdleMinutes: number): Promise<void> {
    return this.updateField({ tillIdleMinutes });
  }

  /** `taxRate` is a decimal fraction text, or "" for no rate. */
  updateTaxRate(taxRate: string): Promise<void> {
    return this.updateField({ taxRate });
  }

  /**
   * Moves the tax settings this device kept before they were the merchant's into the signed-in
   * merchant's profile, unless it already has its own, then forgets them on the device. Only the
   * merchant whose session the device kept from before this start gets them: another one signed
   * in here may not be who set them, so they are dropped. Settles with the profile read afresh; a
   * failure leaves the device values for the next try.
   */
  adoptDeviceTax(): Promise<void> {
    this.adopting ??= this.moveDeviceTax().finally(() => (this.adopting = null));
    return this.adopting;
  }

  private async moveDeviceTax(): Promise<void> {
    if (!this.session.uid()) return;
    const [on, rate] = await Promise.all([
      this.preferences.get('myOptionalTax'),
      this.preferences.get('myTax'),
    ]);
    if (on === null && rate === null) return;
    if (this.session.uid() !== this.session.restoredUid()) return this.forgetDeviceTax();
    const profile = await this.session.reloadProfile();
    if (!profile) return;
    if (!hasTaxSettings(profile)) {
      await this.writeFields({ taxOn: on === true, taxRate: rate ?? '' });
      await this.session.reloadProfile();
    }
    await this.forgetDeviceTax();
  }

  private async forgetDeviceTax(): Promise<void> {
    await Promise.all([this.preferences.remove('myOptionalTax'), this.preferences.remove('myTax')]);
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

  /**
   * Fills in the currency of a profile that has none, without asking for the owner's password:
   * the access rules refuse it after an old sign-in, and the caller lets that pass.
   */
  fillCurrency(currency: string): Promise<void> {
    return this.writeFields({ currency });
  }

  /** An owner's change: the owner's password is asked for first unless proved recently. */
  private updateField(fields: Partial<UserProfile>): Promise<void> {
    return this.ownerCheck.guard(() => this.writeFields(fields));
  }

  private writeFields(fields: Partial<UserProfile>): Promise<void> {
    const uid = this.session.uid();
    if (!uid) return Promise.reject(new Error('Nobody is signed in.'));
    return this.documents.updateDoc(profilePath(uid), fields);
  }
}
