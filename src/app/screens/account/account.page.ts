/*
 * Lets a signed-in merchant change the password through an alert with two masked inputs. Pressing
 * "Save" passes the typed values to a session check, then to the profile service under a loading
 * indicator, and ends in either a toast or an alert with the reason. The dialog does not wait for
 * that work: its handler returns at once and the change runs on by itself.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TranslatePipe } from '@ngx-translate/core';

import { OverlayService } from '../../overlays/overlay.service';
import type { AlertValues } from '../../overlays/overlay-options';
import { verbatim } from '../../overlays/overlay-text';
import { ProfileService } from '../../domain/session/profile.service';
import { MerchantSession } from '../../domain/session/merchant-session';
import { ROUTE } from '../../route-paths';

/** The account screen: changes the signed-in merchant's password. */
@Component({
  selector: 'app-account',
  templateUrl: 'account.page.html',
  styleUrl: 'account.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
})
export class AccountPage {
  /** Where the back button leads when there is no screen to go back to. */
  protected readonly backHref = ROUTE.settings;

  private readonly profiles = inject(ProfileService);
  private readonly session = inject(MerchantSession);
  private readonly overlays = inject(OverlayService);
  async updatePassword(): Promise<void> {
    await this.overlays.alert({
      subHeader: 'account.dialog',
      inputs: [
        { name: 'oldPassword', type: 'password', placeholder: 'account.old' },
        { name: 'newPassword', type: 'password', placeholder: 'account.new' },
      ],
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        { text: 'common.save', handler: (inputs) => this.save(inputs) },
      ],
    });
  }

  /**
   * Returns nothing rather than a promise, so the alert closes straight away and any later message
   * opens on its own.
   */
  private save(inputs: AlertValues): void {
    // Checked on saving, not on opening, so a session that ended while the dialog was open is
    // noticed too.
    if (!this.session.user()) {
      void this.overlays.alertMessage('account.signIn');
      return;
    }
    // The service takes the new password first, the reverse of the order in the dialog.
    void this.changePassword(inputs['newPassword'] ?? '', inputs['oldPassword'] ?? '');
  }

  /** "Data Saved" once the password has changed; a refusal is shown in the "Ok" alert. */
  private async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    const removeLoading = this.overlays.showLoading();
    const change = await this.profiles.updatePassword(newPassword, oldPassword);
    // Awaited before either outcome is shown, so that the message does not compete with the
    // loading indicator.
    await removeLoading();
    // A refusal comes back as a value, not as an exception. Its message is finished text, whereas
    // the other overlay calls here pass dictionary keys.
    if (change.refused) await this.overlays.alertMessage(verbatim(change.message));
    else this.presentToast();
  }

  presentToast(): void {
    void this.overlays.toast('common.dataSaved', { duration: 1000 });
  }
}
