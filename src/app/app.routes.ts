import type { Routes } from '@angular/router';

import { authGuard } from './auth.guard';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
  {
    path: 'transact',
    canActivate: [authGuard],
    loadComponent: () => import('./transact/transact.page').then((m) => m.TransactPage),
  },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  { path: 'signup', loadComponent: () => import('./signup/signup.page').then((m) => m.SignupPage) },
  { path: 'email', loadComponent: () => import('./email/email.page').then((m) => m.EmailPage) },
  {
    path: 'account',
    loadComponent: () => import('./account/account.page').then((m) => m.AccountPage),
  },
];
