import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
  // Not part of the starter: the bench's floors, at /floors/tabs/start.
  { path: 'floors', loadChildren: () => import('./floors/floors.routes').then((m) => m.routes) },
];
