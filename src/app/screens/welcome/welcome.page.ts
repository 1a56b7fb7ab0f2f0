import { Component, computed, effect, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { MerchantSession } from '../../domain/session/merchant-session';
import { ROUTE } from '../../route-paths';

/** The welcome tab. */
@Component({
  selector: 'app-welcome',
  templateUrl: 'welcome.page.html',
  styleUrl: 'welcome.page.scss',
  imports: [IonContent, TranslatePipe],
})
export class WelcomePage {
  private readonly session = inject(MerchantSession);
  private readonly nav = inject(NavController);

  /** True while a merchant is signed in. */
  readonly in = computed(() => this.session.user() !== null);

  constructor() {
    this.authCheck();
  }

  toSettingsPage(): void {
    void this.nav.navigateForward(ROUTE.settings);
  }

  /** Logs `in` once the sign-in state is known, and after each change. */
  private authCheck(): void {
    effect(() => {
      // eslint-disable-next-line no-console -- diagnostic line
      if (this.session.known()) console.log(this.in());
    });
  }
}
