import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, race, shareReplay, switchMap, take, tap, timer } from 'rxjs';

import { OverlayService } from './overlays/overlay.service';

/** Longest wait for the first dictionary before preloading starts anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Loads every other screen, and the overlays they show, in the background once the first screen
 * shows its texts, so the preloading neither delays the first screen nor competes with its
 * dictionary.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayService);
  private readonly firstScreenShown = race(
    inject(TranslateService).onLangChange.pipe(take(1)),
    timer(FIRST_SCREEN_WAIT_MS),
  ).pipe(
    switchMap(() => whenIdle()),
    tap(() => void this.overlays.preload()),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenShown.pipe(switchMap(() => load()));
  }
}

function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = (): void => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(done, { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 0);
    return () => clearTimeout(handle);
  });
}
