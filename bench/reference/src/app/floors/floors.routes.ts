import type { Routes } from '@angular/router';

import { CardsFloorPage } from './cards-floor.page';
import { FloorStartPage } from './floor-start.page';
import { FloorTabsPage } from './floor-tabs.page';
import { PaymentFloorPage } from './payment-floor.page';

/**
 * Floors for the bench: what Ionic itself costs for a pushed payment screen and for a tab of ten
 * cards. One chunk, loaded with the first of them, as the app has its screens preloaded by then.
 * The pages take each component from its own entry point, as the app's screens do.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: FloorTabsPage,
    children: [
      { path: 'start', component: FloorStartPage },
      { path: 'cards', component: CardsFloorPage },
    ],
  },
  { path: 'payment', component: PaymentFloorPage },
];
