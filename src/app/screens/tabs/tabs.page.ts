import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { fileTrayFull, flash, home, repeat } from 'ionicons/icons';

import { TabFrameComponent } from './tab-frame.component';

/** The tab frame with its bottom tab bar. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  imports: [TabFrameComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class TabsPage {
  constructor() {
    addIcons({ home, repeat, flash, fileTrayFull });
  }
}
