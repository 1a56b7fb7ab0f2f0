import { Capacitor } from '@capacitor/core';

import type { HostedServicesFactory } from '../hosted-services';
import type { CloudSdkLoaders } from './cloud-sdk';
import { createCloudHostedServices } from './cloud-services';

/**
 * Each part of the hosted SDK in a chunk of its own, fetched on first use. The account part is
 * asked for as the app starts (the sign-in state); it waits until the page has loaded and the
 * main thread is first idle, so that it follows the first screen instead of competing with it.
 */
const loaders: CloudSdkLoaders = {
  app: () => import('./firebase-app-sdk').then((m) => m.appSdk),
  auth: () => afterFirstScreen().then(() => import('./firebase-auth-sdk').then((m) => m.authSdk)),
  docs: () => import('./firebase-docs-sdk').then((m) => m.docsSdk),
};

export const startCloudHostedServices: HostedServicesFactory = (cloudConfig) =>
  createCloudHostedServices(cloudConfig, loaders, Capacitor.isNativePlatform());

/** Longest wait for an idle main thread once the page has loaded. */
const IDLE_WAIT_MS = 1000;

function afterFirstScreen(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
        } else {
          setTimeout(resolve, 0);
        }
      }),
  );
}
