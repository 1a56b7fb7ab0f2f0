import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { filter, type Observable } from 'rxjs';

import { OpenOrderStore } from '../domain/sale/open-order.store';
import { OverlayService } from '../overlays/overlay.service';
import { reloadAfterOrder } from './reload-after-order';

const WORKER_SCRIPT = 'ngsw-worker.js';

/** What the app asks of the worker's update reports. */
export type UpdateReports = Pick<SwUpdate, 'versionUpdates' | 'unrecoverable'>;

/**
 * Registers the service worker, which keeps the app's files for starting offline, and offers a
 * reload once it holds a new version. Loaded apart from the first screen.
 */
export function startAppUpdates(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true })],
    parent,
  );
  navigator.serviceWorker.register(WORKER_SCRIPT, { scope: './' }).catch((error: unknown) =>
    // eslint-disable-next-line no-console -- diagnostic line
    console.error(error),
  );
  const orders = injector.get(OpenOrderStore);
  offerReloads(injector.get(SwUpdate), injector.get(OverlayService), {
    reload: () => location.reload(),
    orderOpen: () => orders.hasOpenOrder(),
  });
}

/** How the app reloads, and whether an order is open now (a reload then waits for its end). */
export interface Reloading {
  reload: () => void;
  orderOpen: () => Promise<boolean>;
}

/**
 * A new version ready: a toast with "Reload", at the top so that it never covers the tab bar.
 * A broken cache: reload at once.
 */
export function offerReloads(
  updates: UpdateReports,
  overlays: OverlayService,
  { reload, orderOpen }: Reloading,
): void {
  readyVersions(updates).subscribe(
    () =>
      void overlays.toast('update.ready', {
        duration: 0,
        position: 'top',
        action: { text: 'update.reload', handler: () => void reloadAfterOrder(orderOpen, reload) },
      }),
  );
  updates.unrecoverable.subscribe(() => reload());
}

function readyVersions(updates: UpdateReports): Observable<unknown> {
  return updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY'));
}
