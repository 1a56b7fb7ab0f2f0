import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_CONFIG } from '../../app-config.token';
import { ROUTE } from '../../route-paths';

/** The topics the help page explains, each a heading and a paragraph of the `help` texts. */
const TOPICS = ['sale', 'receipts', 'dayClose', 'live'] as const;

/** The in-app help: the sale, receipts, the close of the day, going live, and whom to write to. */
@Component({
  selector: 'app-help',
  templateUrl: 'help.page.html',
  styleUrl: 'help.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
})
export class HelpPage {
  protected readonly backHref = ROUTE.settings;
  protected readonly topics = TOPICS;
  protected readonly supportEmail = inject(APP_CONFIG).supportEmail;
}
