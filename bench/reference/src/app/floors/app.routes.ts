import type { Routes } from '@angular/router';

/**
 * The starter's routes and the bench's floors, for the `floors` build only: in the starter's own
 * build, the floors' components would join its first screen's files through the module of every
 * component, which its pages import.
 */
export const routes: Routes = [
  { path: '', loadChildren: () => import('../tabs/tabs.routes').then((m) => m.routes) },
  { path: 'floors', loadChildren: () => import('./floors.routes').then((m) => m.routes) },
];
