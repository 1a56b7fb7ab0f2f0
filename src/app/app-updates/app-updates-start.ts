import { ApplicationRef, EnvironmentInjector, Injectable, inject, isDevMode } from '@angular/core';

import { whenIdle } from '../platform/device/when-idle';

/** Longest wait for an idle moment once the app is stable. */
const IDLE_WAIT_MS = 5000;

/**
 * Starts the service worker in built apps, once the first screen has settled and the main thread
 * is idle, so that neither its code nor its downloads compete with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdatesStart {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  start(): void {
    if (isDevMode() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    void this.appRef.whenStable().then(() => whenIdle(() => void this.load(), IDLE_WAIT_MS));
  }

  private async load(): Promise<void> {
    const { startAppUpdates } = await import('./start-app-updates');
    startAppUpdates(this.injector);
  }
}
