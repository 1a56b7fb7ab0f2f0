import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** The small overlays many screens share. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /** An alert whose message is the text, with the single cancel button "Ok"; resolves when closed. */
  async alertMessage(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: [{ text: 'Ok', role: 'cancel' }] });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** A toast in the middle of the screen. */
  async toast(message: string, duration: number, color?: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration, position: 'middle', color });
    await toast.present();
  }
}
