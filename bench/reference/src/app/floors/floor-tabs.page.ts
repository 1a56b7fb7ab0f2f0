import { Component } from '@angular/core';
// Ionic's tabs find their tab bar by the class of the module of every component, as the starter's.
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { albums, card } from 'ionicons/icons';

@Component({
  selector: 'app-floor-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="start" href="/floors/tabs/start">
          <ion-icon aria-hidden="true" name="card"></ion-icon>
          <ion-label>Start</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="cards" href="/floors/tabs/cards">
          <ion-icon aria-hidden="true" name="albums"></ion-icon>
          <ion-label>Cards</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class FloorTabsPage {
  constructor() {
    addIcons({ card, albums });
  }
}
