import { DOCUMENT } from '@angular/common';
import { Component, Injector, effect, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { AppUpdatesStart } from './app-updates/app-updates-start';
import { routeFromOpenedUrl } from './deep-link';
import { LanguageService } from './domain/language/language.service';
import { OpenOrderResume } from './open-order-resume';
import { FirstScreenPreloading } from './first-screen-preloading';
import { OverlayService } from './overlays/overlay.service';
import { AppUrlService } from './platform/device/app-url.service';
import { NetworkStatusService } from './platform/device/network-status.service';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkStatusService);
  private readonly appUrl = inject(AppUrlService);
  private readonly overlays = inject(OverlayService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** Aborted when the connection comes back. */
  private connectionBack = new AbortController();

  constructor() {
    inject(LanguageService).start();
    this.initializeApp();
    void inject(OpenOrderResume).resumeOnStart();
    inject(AppUpdatesStart).start();
    this.followLanguage();
    this.watchLatePayments();
  }

  /**
   * Orders left or expired unpaid are watched while the app runs, from once the first screen is
   * shown: the watch brings the recording of a sale with it, which the first screen does not need.
   */
  private watchLatePayments(): void {
    inject(FirstScreenPreloading).afterFirstScreen(() => {
      void import('./late-payments-watch').then((m) =>
        this.injector.get(m.LatePaymentsWatch).start(),
      );
    });
  }

  /** The document declares the language it is shown in, for screen readers and hyphenation. */
  private followLanguage(): void {
    const languages = inject(LanguageService);
    const root = inject(DOCUMENT).documentElement;
    effect(() => {
      const code = languages.current();
      if (code) root.lang = code;
    });
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.listenDisconnect();
      this.appUrl.onUrlOpen((url) => this.openUrl(url));
    });
  }

  /** Each lost connection shows the "Network Error" alert; its return closes them all. */
  listenDisconnect(): void {
    this.network.onDisconnect(() => void this.showAlert1());
    this.network.onReconnect(() => {
      this.connectionBack.abort();
      this.connectionBack = new AbortController();
    });
  }

  async showAlert1(): Promise<void> {
    await this.overlays.alert({
      header: 'network.header',
      subHeader: 'network.subHeader',
      buttons: [{ text: 'network.settings' }],
      signal: this.connectionBack.signal,
    });
  }

  /** Routes an opening URL by the text after its last ".us". */
  openUrl(url: string): void {
    const route = routeFromOpenedUrl(url);
    if (!route) return;
    // eslint-disable-next-line no-console -- diagnostic line
    this.router.navigateByUrl(route).catch((error: unknown) => console.error(error));
  }
}
