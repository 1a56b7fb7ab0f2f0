/*
 * Lets a test wait until the app's prefetched files are in the browser's Cache Storage, by
 * checking the paths listed in the worker's manifest against the cached requests.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Waits until the service worker controls the page and holds every file it prefetches. */
export async function workerHoldsApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker may still be filling its caches, so this count is polled until it reaches 0.
  const missing = () =>
    page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const wanted = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const held = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          // Cached requests carry absolute URLs; the path alone is compared with the manifest's
          // entries.
          held.add(new URL(request.url).pathname);
        }
      }
      return wanted.filter((url) => !held.has(url)).length;
    });
  await expect.poll(missing, { timeout: 30_000 }).toBe(0);
}
