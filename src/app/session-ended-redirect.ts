import { Injectable, inject } from '@angular/core';
import { Router, type ActivatedRouteSnapshot } from '@angular/router';

import { MerchantSession } from './domain/session/merchant-session';
import { signedInGuard } from './signed-in.guard';
import { ROUTE } from './route-paths';

/**
 * When the stack ends the session (a sign-out elsewhere, a password reset, expiry), the adapter has
 * already signed out here; a guarded screen on show then gives way to the sign-in screen.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndedRedirect {
  private readonly session = inject(MerchantSession);
  private readonly router = inject(Router);

  start(): void {
    this.session.onSessionEnded(() => {
      if (isGuarded(this.router.routerState.snapshot.root))
        void this.router.navigateByUrl(ROUTE.signIn);
    });
  }
}

function isGuarded(route: ActivatedRouteSnapshot): boolean {
  if (route.routeConfig?.canActivate?.includes(signedInGuard)) return true;
  return route.children.some(isGuarded);
}
