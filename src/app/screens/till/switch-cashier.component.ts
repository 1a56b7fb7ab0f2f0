import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { TillStore } from '../../domain/staff/till.store';

/** "Switch cashier": one tap hands the till back to "Who is selling?"; shown only with cashiers. */
@Component({
  selector: 'app-switch-cashier',
  template: `@if (shown()) {
    <ion-button class="switch-cashier" fill="outline" color="light" (click)="switch()">
      {{ 'till.switch' | translate }}
    </ion-button>
  }`,
  imports: [IonButton, TranslatePipe],
})
export class SwitchCashierComponent {
  private readonly till = inject(TillStore);

  protected readonly shown = () => this.till.cashiers().length > 0;

  protected switch(): void {
    this.till.lock();
  }
}
