import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { filter, type Observable } from 'rxjs';

import { OverlayService } from '../overlays/overlay.service';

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
  offerReloads(injector.get(SwUpdate), injector.get(OverlayService), () => location.reload());
}

/** A new version ready: a toast with "Reload". A broken cache: reload at once. */
export function offerReloads(
  updates: UpdateReports,
  overlays: OverlayService,
  reload: () => void,
): void {
  readyVersions(updates).subscribe(
    () =>
      void overlays.toast('update.ready', {
        duration: 0,
        position: 'bottom',
        action: { text: 'update.reload', handler: reload },
      }),
  );
  updates.unrecoverable.subscribe(() => reload());
}

function readyVersions(updates: UpdateReports): Observable<unknown> {
  return updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY'));
}
