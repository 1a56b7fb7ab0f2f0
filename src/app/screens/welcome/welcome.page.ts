import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton, IonContent, IonFooter, NavController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountService } from '../../domain/session/account.service';
import type { Unsubscribe } from '../../domain/session/account-user';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';

/** The welcome tab. */
@Component({
  selector: 'app-welcome',
  templateUrl: 'welcome.page.html',
  styleUrl: 'welcome.page.scss',
  imports: [IonContent, IonFooter, IonButton, TranslatePipe],
})
export class WelcomePage implements OnDestroy {
  private readonly account = inject(AccountService);
  private readonly nav = inject(NavController);

  /** True while a merchant is signed in. */
  readonly in = signal(false);
  readonly language = signal<LanguageCode | null>(null);
  private stopFollowing: Unsubscribe | undefined;

  constructor() {
    inject(LanguageService).applyOnCreate(this.language);
    this.authCheck();
  }

  ionViewWillEnter(): void {
    this.authCheck();
  }

  ngOnDestroy(): void {
    this.stopFollowing?.();
  }

  toSettingsPage(): void {
    void this.nav.navigateForward('/tabs/tab3');
  }

  /** Follows the sign-in state; each report sets `in`. */
  authCheck(): void {
    this.stopFollowing?.();
    this.stopFollowing = this.account.onAuthStateChanged((user) => {
      this.in.set(user !== null);
      console.log(this.in());
    });
  }
}
