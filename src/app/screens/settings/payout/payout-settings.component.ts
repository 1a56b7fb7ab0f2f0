/*
 * Lets the merchant enter, replace or clear the DigiByte address the shop is paid to. The prompt
 * hands its text to a check, which leads to one of four ends: cleared, refused with an alert,
 * shown only, or shown and written to the profile. The address on show is the signal of the page's
 * SettingsProfile, so a change here also reaches whatever else reads it there, such as
 * canTransact.
 */
import { Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_CONFIG } from '../../../app-config.token';
import { coinByKey, coinIconUrl } from '../../../domain/coins/coin-table';
import { checkDigiByteAddress } from '../../../domain/profile/digibyte-address';
import { ProfileService } from '../../../domain/session/profile.service';
import { OverlayService } from '../../../overlays/overlay.service';
import { keyed } from '../../../overlays/overlay-text';
import { SettingsProfile } from '../settings-profile';
import { SettingsWrites } from '../settings-writes';

/** Where the shop is paid: its DigiByte payout address. */
@Component({
  selector: 'app-payout-settings',
  templateUrl: 'payout-settings.component.html',
  styleUrls: ['../settings-section.scss', 'payout-settings.component.scss'],
  imports: [IonItem, IonLabel, IonAvatar, IonButton, TranslatePipe],
})
export class PayoutSettingsComponent {
  private readonly profiles = inject(ProfileService);
  private readonly overlays = inject(OverlayService);
  private readonly writes = inject(SettingsWrites);
  private readonly profile = inject(SettingsProfile);

  protected readonly digibyteIcon = coinIconUrl(
    inject(APP_CONFIG).coinIconBaseUrl,
    coinByKey('digibyte').ticker,
  );
  readonly digibyteAddress = this.profile.digibyteAddress;

  async saveDigiByte(): Promise<void> {
    await this.writes.prompt(
      'settings.addressDialog',
      'digibyteAddress',
      this.digibyteAddress(),
      (text) => this.storeDigiByte(text),
      'settings.addressPlaceholder',
    );
  }

  /** The address is stored only when it checks out: one wrong character must not pass. */
  private storeDigiByte(text: string): void {
    const address = text.trim();
    // An empty or blank entry is a request to remove the address, so it must leave before the
    // format check.
    if (address === '') {
      this.clearDigiByte();
      return;
    }
    const check = checkDigiByteAddress(address);
    if (!check.ok) {
      // A refused entry empties the field on show; nothing is written, and the alert quotes the
      // text as it was typed.
      this.digibyteAddress.set('');
      void this.incorrectFormat(text);
      return;
    }
    // With no merchant signed in there is no profile to write to. Leaving here also skips the
    // "Data Saved" toast that showAndSave would give.
    if (!this.profile.uid) {
      this.digibyteAddress.set(check.address);
      return;
    }
    // Nothing is kept on the device for this value, hence the resolved promise: the profile write
    // alone decides between toast and error. The address returned by the check is the one shown
    // and written, not the raw text.
    void this.writes.showAndSave(this.digibyteAddress, check.address, Promise.resolve(), () =>
      this.profiles.updateDigiByteAddress(check.address),
    );
  }

  private clearDigiByte(): void {
    const before = this.digibyteAddress();
    this.digibyteAddress.set('');
    if (!this.profile.uid) return;
    this.profiles.updateDigiByteAddress('').catch((error: unknown) => {
      // The old address comes back only if the field is still empty, so one entered while the
      // write was pending is not overwritten.
      if (this.digibyteAddress() === '') this.digibyteAddress.set(before);
      void this.writes.showWriteError(error);
    });
  }

  private async incorrectFormat(enteredText: string): Promise<void> {
    await this.overlays.alert({
      header: 'settings.badFormat',
      subHeader: keyed('settings.badFormatDetail', { address: enteredText }),
      message: 'settings.tryAgain',
      buttons: [{ text: 'common.okUpper' }],
    });
  }
}
