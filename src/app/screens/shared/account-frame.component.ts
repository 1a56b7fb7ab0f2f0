import { booleanAttribute, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageSelectComponent } from './language-select.component';

/**
 * The frame of the account screens: header, logo, language row, heading and a card around the
 * screen's form. Its host is the page Ionic moves in and out, so the frame fills the screen.
 */
@Component({
  selector: 'app-account-frame',
  templateUrl: 'account-frame.component.html',
  styleUrl: 'account-screen.scss',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonCard,
    IonCardContent,
    TranslatePipe,
    LanguageSelectComponent,
  ],
})
export class AccountFrameComponent {
  /** Dictionary key of the header's title; without one the header is a plain bar. */
  readonly titleKey = input<string>();
  /** Where the back button leads when there is no screen to go back to; no button without one. */
  readonly backHref = input<string>();
  readonly languageRow = input(false, { transform: booleanAttribute });
  /** Dictionary key of the heading over the card. */
  readonly headingKey = input<string>();
  /** Whether the screen's form shows, in its card. */
  readonly card = input(true);
}
