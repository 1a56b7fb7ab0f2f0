import { Injector, inject, runInInjectionContext } from '@angular/core';
import { Router, type ResolveFn, type Route, type Routes } from '@angular/router';

import { FORMER_PATHS, SCREEN } from './route-paths';
import { routes as tabRoutes } from './screens/tabs/tabs.routes';
import { signedInGuard } from './signed-in.guard';

/**
 * The payment screen opens once the handed-over sale's order is answered (briefly at most); the
 * asking comes with the screen's preloaded module, not with the first screen.
 */
const openPayment: ResolveFn<true> = () => {
  const injector = inject(Injector);
  return import('./screens/payment/payment.page').then((m) =>
    runInInjectionContext(injector, m.openOrderAhead),
  );
};

export const routes: Routes = [
  ...FORMER_PATHS.map(([path, to]) => formerPath(path, to)),
  // The tab frame and the welcome tab are the first screen: they come with the app's main file.
  { path: '', children: tabRoutes },
  {
    path: SCREEN.payment,
    canActivate: [signedInGuard],
    resolve: { order: openPayment },
    loadComponent: () => import('./screens/payment/payment.page').then((m) => m.PaymentPage),
  },
  {
    path: SCREEN.signIn,
    loadComponent: () => import('./screens/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: SCREEN.resetPassword,
    loadComponent: () =>
      import('./screens/password-reset/password-reset.page').then((m) => m.PasswordResetPage),
  },
  {
    path: SCREEN.signUp,
    loadComponent: () => import('./screens/sign-up/sign-up.page').then((m) => m.SignUpPage),
  },
  {
    path: SCREEN.email,
    loadComponent: () =>
      import('./screens/email-action/email-action.page').then((m) => m.EmailActionPage),
  },
  {
    path: SCREEN.account,
    loadComponent: () => import('./screens/account/account.page').then((m) => m.AccountPage),
  },
  {
    path: SCREEN.help,
    loadComponent: () => import('./screens/help/help.page').then((m) => m.HelpPage),
  },
  {
    path: `${SCREEN.receipt}/:id`,
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('./screens/records/receipt/receipt.page').then((m) => m.ReceiptPage),
  },
];

/** An earlier release's path, leading on to its screen's URL with the same query and fragment. */
function formerPath(path: string, to: string): Route {
  return {
    path,
    pathMatch: 'full',
    redirectTo: ({ queryParams, fragment }) =>
      inject(Router).createUrlTree([to], { queryParams, fragment: fragment ?? undefined }),
  };
}
