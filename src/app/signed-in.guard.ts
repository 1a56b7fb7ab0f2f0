import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AccountPort, firstAuthState } from './platform/hosted/account-port';

/**
 * Lets a guarded route open only for a signed-in account whose e-mail address is verified;
 * otherwise opens the sign-in screen.
 */
@Injectable({ providedIn: 'root' })
export class SignedInGuard {
  private readonly account = inject(AccountPort);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean> {
    const user = await firstAuthState(this.account);
    if (user?.emailVerified) return true;
    console.log('User is not logged in');
    void this.router.navigateByUrl('/login');
    return false;
  }
}

/** Route guard function for the route tables. */
export const authGuard = (): Promise<boolean> => inject(SignedInGuard).canActivate();
