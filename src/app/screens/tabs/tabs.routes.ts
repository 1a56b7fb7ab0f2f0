/*
 * Maps the tab paths to their screens inside the tab frame, and sends the empty path to the
 * welcome tab. Welcome is open to everyone and loads with the frame; the other screens need
 * `signedInGuard` to agree and load their code on first use.
 */
import type { Routes } from '@angular/router';

import { RECORDS_SCREEN, ROUTE, TAB, TAB_FRAME } from '../../route-paths';
import { signedInGuard } from '../../signed-in.guard';
import { WelcomePage } from '../welcome/welcome.page';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: TAB_FRAME,
    component: TabsPage,
    children: [
      {
        path: TAB.welcome,
        component: WelcomePage,
      },
      {
        path: TAB.sale,
        canActivate: [signedInGuard],
        // Angular asks the guard first, so a refused visit does not load this code.
        loadComponent: () => import('../sale/sale.page').then((m) => m.SalePage),
      },
      {
        path: TAB.settings,
        canActivate: [signedInGuard],
        loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: TAB.records,
        canActivate: [signedInGuard],
        loadComponent: () => import('../records/records.page').then((m) => m.RecordsPage),
      },
      {
        path: `${TAB.records}/${RECORDS_SCREEN.dayClose}`,
        canActivate: [signedInGuard],
        // A sibling of the records route, so it replaces that screen in the tab outlet and needs
        // its own guard.
        loadComponent: () =>
          import('../records/day-close/day-close.page').then((m) => m.DayClosePage),
      },
    ],
  },
  { path: '', redirectTo: ROUTE.welcome, pathMatch: 'full' },
];
