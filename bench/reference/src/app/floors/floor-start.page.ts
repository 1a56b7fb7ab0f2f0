import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { warmUpQrEncoder } from '../../../../../src/app/screens/payment/qr-path';

/**
 * Where the pushes start: "Pay" opens the payment floor without animation, with the payment
 * request given in `?qr=`. The QR encoder runs once here first, as the app warms it up.
 */
@Component({
  selector: 'app-floor-start',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Start</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>Start</h2>
      <ion-button class="pay" (click)="pay()">Pay</ion-button>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class FloorStartPage {
  private readonly nav = inject(NavController);
  private readonly qr =
    inject(ActivatedRoute).snapshot.queryParamMap.get('qr') ??
    'bitcoin:bc1q000000000000000000000000000000000000000?amount=0.000100';

  constructor() {
    warmUpQrEncoder();
  }

  pay(): void {
    void this.nav.navigateForward('/floors/payment', {
      animated: false,
      queryParams: { qr: this.qr },
    });
  }
}
