/*
 * Lets the merchant edit the business name and e-mail, each kept both on the device and in the
 * profile. A save method opens a prompt with the current value; its callback cleans the text, sets
 * the device copy and hands signal, value and profile write to the shared showAndSave().
 */
import { Component, inject, linkedSignal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { DevicePreferences } from '../../../domain/device-preferences';
import { ProfileService } from '../../../domain/session/profile.service';
import { SettingsProfile } from '../settings-profile';
import { SettingsWrites } from '../settings-writes';

/** The business entries of the settings: its name and its e-mail. */
@Component({
  selector: 'app-business-settings',
  templateUrl: 'business-settings.component.html',
  styleUrl: '../settings-section.scss',
  imports: [IonItem, IonLabel, TranslatePipe],
})
export class BusinessSettingsComponent {
  private readonly profiles = inject(ProfileService);
  private readonly preferences = inject(DevicePreferences);
  private readonly writes = inject(SettingsWrites);
  private readonly profile = inject(SettingsProfile);

  /**
   * Writable, so a save can show the new name at once; a change in the shown profile sets it
   * again.
   */
  protected readonly businessName = linkedSignal(() => this.profile.shown()?.businessName ?? '');
  protected readonly businessEmail = this.profile.businessEmail;

  async saveBusiness(): Promise<void> {
    await this.writes.prompt('settings.nameDialog', 'businessName', this.businessName(), (text) => {
      // A blank entry becomes the empty text and is saved as such, which clears the name.
      const name = text.trim();
      const kept = this.preferences.set('myBusiness', name);
      void this.writes.showAndSave(this.businessName, name, kept, () =>
        this.profiles.updateName(name),
      );
    });
  }

  async saveEmail(): Promise<void> {
    await this.writes.prompt(
      'settings.emailDialog',
      'businessEmail',
      this.businessEmail(),
      (text) => {
        const email = text.toLowerCase().trim();
        const kept = this.preferences.set('myBusinessEmail', email);
        void this.writes.showAndSave(this.businessEmail, email, kept, () =>
          this.profiles.updateBusinessEmail(email),
        );
      },
    );
  }
}
