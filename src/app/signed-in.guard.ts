import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { MerchantSession } from './domain/session/merchant-session';
import { ROUTE } from './route-paths';

/**
 * Lets a guarded route open only for a signed-in account whose e-mail address is verified;
 * otherwise redirects to the sign-in screen.
 */
export const signedInGuard: CanActivateFn = async () => {
  const session = inject(MerchantSession);
  const router = inject(Router);
  const user = await session.whenKnown();
  if (user?.emailVerified) return true;
  // eslint-disable-next-line no-console -- diagnostic line
  console.log('User is not logged in');
  return router.parseUrl(ROUTE.signIn);
};
