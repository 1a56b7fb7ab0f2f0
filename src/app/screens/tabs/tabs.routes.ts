import type { Routes } from '@angular/router';

import { authGuard } from '../../signed-in.guard';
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
        canActivate: [authGuard],
        loadComponent: () => import('../sale/sale.page').then((m) => m.SalePage),
      },
      {
        path: 'tab3',
        canActivate: [authGuard],
        loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: 'tab4',
        canActivate: [authGuard],
        loadComponent: () => import('../records/records.page').then((m) => m.RecordsPage),
      },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
