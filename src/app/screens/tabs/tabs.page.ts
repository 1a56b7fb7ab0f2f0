import { Component, Injector, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { fileTrayFull, flash, home, repeat } from 'ionicons/icons';

import { TillStore } from '../../domain/staff/till.store';
import { ROUTE, TAB } from '../../route-paths';
import { TillLockComponent } from '../till/till-lock.component';
import { OfflineBannerComponent } from './offline-banner/offline-banner.component';
import { TabFrameComponent } from './tab-frame.component';
import { tabTapped } from './tab-taps';

/**
 * The names and targets come from the shared route constants, which the tab routes use too, so
 * buttons and routes stay in step. Labels are translation keys.
 */
const TABS = [
  { name: TAB.welcome, href: ROUTE.welcome, icon: 'home', label: 'tabs.welcome' },
  { name: TAB.sale, href: ROUTE.sale, icon: 'repeat', label: 'tabs.transact' },
  { name: TAB.settings, href: ROUTE.settings, icon: 'flash', label: 'tabs.settings' },
  { name: TAB.records, href: ROUTE.records, icon: 'file-tray-full', label: 'tabs.records' },
] as const;

/** The tab frame with its bottom tab bar; the till's lock is loaded only once the till locks. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  imports: [
    TillLockComponent,
    TabFrameComponent,
    OfflineBannerComponent,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  host: { '(document:pointerdown)': 'anyTap()', '(document:keydown)': 'anyTap()' },
})
export class TabsPage {
  protected readonly tabs = TABS;
  private readonly injector = inject(Injector);
  private readonly till = inject(TillStore);
  protected readonly tillLocked = this.till.locked;

  constructor() {
    addIcons({ home, repeat, flash, fileTrayFull });
    this.till.start();
  }

  /** A tap or key anywhere: the till's idle time starts again. */
  protected anyTap(): void {
    this.till.tapped();
  }

  /** A tab may start its reads here, before the router has opened it. */
  protected tapped(tab: string): void {
    tabTapped(tab, this.injector);
  }
}
