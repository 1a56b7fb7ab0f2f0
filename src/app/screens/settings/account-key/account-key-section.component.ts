import { Component, computed, inject, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import {
  checkAccountKey,
  receiveAddress,
  type AccountKeyCheck,
} from '../../../domain/profile/digibyte-account-key';
import { ProfileService } from '../../../domain/session/profile.service';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { OverlayService } from '../../../overlays/overlay.service';
import { fromError } from '../../../overlays/error-text';

/** Why a typed key is refused, by the check's error. */
const REFUSALS: Readonly<Record<Exclude<AccountKeyCheck, { ok: true }>['error'], string>> = {
  empty: 'accountKey.invalid',
  invalid: 'accountKey.invalid',
  private: 'accountKey.private',
  'wrong-depth': 'accountKey.wrongDepth',
};

const TOAST_MS = 2000;

/**
 * The optional DigiByte account key in Settings: checked before it is stored, and once stored
 * shown with its first receive address, for the merchant to find in the wallet.
 */
@Component({
  selector: 'app-account-key-section',
  templateUrl: 'account-key-section.component.html',
  styleUrl: 'account-key-section.component.scss',
  imports: [IonItem, IonLabel, IonButton, TranslatePipe],
})
export class AccountKeySectionComponent {
  private readonly session = inject(MerchantSession);
  private readonly profiles = inject(ProfileService);
  private readonly overlays = inject(OverlayService);

  /** The stored key; a save shows at once and the next read of the profile replaces it. */
  protected readonly key = linkedSignal(() => this.session.profile()?.digibyteAccountKey ?? '');
  /** The key's receive address 0/0; null without a key, or for a stored one that does not check. */
  protected readonly firstAddress = computed(() => {
    const check = checkAccountKey(this.key());
    return check.ok ? receiveAddress(check.key, 0) : null;
  });

  protected async edit(): Promise<void> {
    await this.overlays.alert({
      subHeader: 'accountKey.dialog',
      inputs: [
        {
          name: 'accountKey',
          type: 'text',
          placeholder: 'accountKey.placeholder',
          value: this.key(),
        },
      ],
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        { text: 'common.save', handler: (inputs) => void this.store(inputs['accountKey'] ?? '') },
      ],
    });
  }

  /** Empty clears the key; anything else is stored only when it checks as a public account key. */
  private async store(text: string): Promise<void> {
    const check = checkAccountKey(text);
    if (!check.ok && check.error !== 'empty') {
      await this.overlays.alert({
        header: 'accountKey.refused',
        message: REFUSALS[check.error],
        buttons: [{ text: 'common.okUpper' }],
      });
      return;
    }
    const key = check.ok ? check.key : '';
    const before = this.key();
    this.key.set(key);
    try {
      await this.profiles.updateDigiByteAccountKey(key);
    } catch (error) {
      if (this.key() === key) this.key.set(before);
      await this.overlays.alertMessage(fromError(error));
      return;
    }
    void this.overlays.toast('common.dataSaved', { duration: TOAST_MS });
  }
}
