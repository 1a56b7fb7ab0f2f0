import { booleanAttribute, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageSelectComponent } from './language-select.component';

/**
 * The frame of the account screens: header, logo, language row and the page's own content.
 * It sits inside the routed page, which stays Ionic's page element; its host takes no box, so
 * header and content lay out as the page's own children.
 */
@Component({
  selector: 'app-account-frame',
  templateUrl: 'account-frame.component.html',
  styleUrl: 'account-frame.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    TranslatePipe,
    LanguageSelectComponent,
  ],
})
export class AccountFrameComponent {
  /** The toolbar's title; none leaves a plain bar without a border. */
  readonly titleKey = input<string | null>(null);
  /** Where the back button goes; none shows no back button. */
  readonly backHref = input<string | null>(null);
  /** Whether the language can be chosen on this screen. */
  readonly languageRow = input(false, { transform: booleanAttribute });
}
