import type { Routes } from '@angular/router';

import { signedInGuard } from '../../signed-in.guard';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        loadComponent: () => import('../welcome/welcome.page').then((m) => m.WelcomePage),
      },
      {
        path: 'tab2',
        canActivate: [signedInGuard],
        loadComponent: () => import('../sale/sale.page').then((m) => m.SalePage),
      },
      {
        path: 'tab3',
        canActivate: [signedInGuard],
        loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: 'tab4',
        canActivate: [signedInGuard],
        loadComponent: () => import('../records/records.page').then((m) => m.RecordsPage),
      },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
