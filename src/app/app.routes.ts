import type { Routes } from '@angular/router';

import { signedInGuard } from './signed-in.guard';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./screens/tabs/tabs.routes').then((m) => m.routes) },
  {
    path: 'transact',
    canActivate: [signedInGuard],
    loadComponent: () => import('./screens/payment/payment.page').then((m) => m.PaymentPage),
  },
  {
    path: 'login',
    loadComponent: () => import('./screens/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./screens/password-reset/password-reset.page').then((m) => m.PasswordResetPage),
  },
  {
    path: 'signup',
    loadComponent: () => import('./screens/sign-up/sign-up.page').then((m) => m.SignUpPage),
  },
  {
    path: 'email',
    loadComponent: () =>
      import('./screens/email-action/email-action.page').then((m) => m.EmailActionPage),
  },
  {
    path: 'account',
    loadComponent: () => import('./screens/account/account.page').then((m) => m.AccountPage),
  },
];
