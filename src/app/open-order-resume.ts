import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { OpenOrderStore } from './domain/sale/open-order.store';
import { MerchantSession } from './domain/session/merchant-session';
import { ROUTE, TAB_FRAME } from './route-paths';

/** At start, a sale still waiting for its payment brings the app back to the payment screen. */
@Injectable({ providedIn: 'root' })
export class OpenOrderResume {
  private readonly router = inject(Router);
  private readonly session = inject(MerchantSession);
  private readonly openOrders = inject(OpenOrderStore);

  /** After the first navigation: from a tab (not from a link to another screen) to the payment screen. */
  async resumeOnStart(): Promise<void> {
    const first = await firstValueFrom(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
    );
    if (!isTabUrl(first.urlAfterRedirects)) return;
    const user = await this.session.whenKnown();
    if (!user || !(await this.openOrders.find(user.uid))) return;
    if (isTabUrl(this.router.url)) await this.router.navigateByUrl(ROUTE.payment);
  }
}

function isTabUrl(url: string): boolean {
  return url === '/' || url.startsWith(`/${TAB_FRAME}/`);
}
