import type { Routes } from '@angular/router';

import { authGuard } from './signed-in.guard';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./screens/tabs/tabs.routes').then((m) => m.routes) },
  {
    path: 'transact',
    canActivate: [authGuard],
    loadComponent: () => import('./screens/payment/payment.page').then((m) => m.TransactPage),
  },
  { path: 'login', loadComponent: () => import('./screens/sign-in/sign-in.page').then((m) => m.LoginPage) },
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./screens/password-reset/password-reset.page').then((m) => m.ResetPasswordPage),
  },
  { path: 'signup', loadComponent: () => import('./screens/sign-up/sign-up.page').then((m) => m.SignupPage) },
  { path: 'email', loadComponent: () => import('./screens/email-action/email-action.page').then((m) => m.EmailPage) },
  {
    path: 'account',
    loadComponent: () => import('./screens/account/account.page').then((m) => m.AccountPage),
  },
];
