import { Capacitor } from '@capacitor/core';

import type { HostedServicesFactory } from '../hosted-services';
import type { CloudSdkLoaders } from './cloud-sdk';
import { createCloudHostedServices } from './cloud-services';

/**
 * Each part of the hosted SDK in a chunk of its own, fetched on first use. The account part is
 * asked for as the app starts (the sign-in state); it waits for the page's first contentful paint
 * (the first screen) and then an idle main thread, so that it follows the first screen instead of
 * competing with it.
 */
const loaders: CloudSdkLoaders = {
  app: () => import('./firebase-app-sdk').then((m) => m.appSdk),
  auth: () => afterFirstScreen().then(() => import('./firebase-auth-sdk').then((m) => m.authSdk)),
  docs: () => import('./firebase-docs-sdk').then((m) => m.docsSdk),
};

export const startCloudHostedServices: HostedServicesFactory = (cloudConfig) =>
  createCloudHostedServices(cloudConfig, loaders, Capacitor.isNativePlatform());

/** Longest wait for the first paint, and then for an idle main thread. */
const PAINT_WAIT_MS = 3000;
const IDLE_WAIT_MS = 500;

function afterFirstScreen(): Promise<void> {
  return firstContentfulPaint().then(idle);
}

function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
      return;
    }
    const done = (): void => {
      observer.disconnect();
      clearTimeout(late);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const late = setTimeout(done, PAINT_WAIT_MS);
    observer.observe({ type: 'paint', buffered: true });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
