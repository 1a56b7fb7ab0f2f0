import type { DestroyRef } from '@angular/core';

/**
 * Calls `run` once the main thread is next idle, unless `destroyRef` is destroyed first. Where idle
 * callbacks are missing (Safari), after the current task.
 */
export function whenIdle(run: () => void, destroyRef: DestroyRef): void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    destroyRef.onDestroy(() => cancelIdleCallback(handle));
    return;
  }
  const handle = setTimeout(run, 0);
  destroyRef.onDestroy(() => clearTimeout(handle));
}
