import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NoticeService } from '../../overlays/notice.service';
import { ProfileService } from '../../domain/profile/profile.service';
import { MerchantSession } from '../../domain/session/merchant-session';

interface PasswordInputs {
  oldPassword?: unknown;
  newPassword?: unknown;
}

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
  ],
})
export class AccountPage {
  private readonly settings = inject(ProfileService);
  private readonly session = inject(MerchantSession);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(NoticeService);

  async updatePassword(): Promise<void> {
    const alert = await this.alerts.create({
      subHeader: 'Change Account Password',
      inputs: [
        { name: 'oldPassword', type: 'password', placeholder: 'Old password' },
        { name: 'newPassword', type: 'password', placeholder: 'New password' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler: (inputs: PasswordInputs) => this.save(inputs) },
      ],
    });
    await alert.present();
  }

  private save(inputs: PasswordInputs): void {
    if (!this.session.user()) {
      void this.notice.alertMessage('Sign in to change the password.');
      return;
    }
    void this.settings.updatePassword(text(inputs.newPassword), text(inputs.oldPassword));
    this.presentToast();
  }

  presentToast(): void {
    void this.notice.toast('Data Saved', 1000);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
