import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { MerchantSession } from '../../../domain/session/merchant-session';

/** Says that the settings shown are those last read, while the profile cannot be read afresh. */
@Component({
  selector: 'app-last-read-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lastRead()) {
      <ion-item class="last-read" lines="none">
        <ion-label class="ion-text-wrap">{{ 'offline.lastRead' | translate }}</ion-label>
      </ion-item>
    }
  `,
  imports: [IonItem, IonLabel, TranslatePipe],
})
export class LastReadNoteComponent {
  protected readonly lastRead = inject(MerchantSession).profileIsLastRead;
}
