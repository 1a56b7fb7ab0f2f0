import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, race, shareReplay, switchMap, take, timer } from 'rxjs';

/** Longest wait for the first dictionary before preloading starts anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Loads every other screen in the background once the first screen shows its texts, so the
 * preloading neither delays the first screen nor competes with its dictionary. Then, when idle
 * again, has the engine set up its number and date formats, which it does on their first use.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreenShown = race(
    inject(TranslateService).onLangChange.pipe(take(1)),
    timer(FIRST_SCREEN_WAIT_MS),
  ).pipe(
    switchMap(() => whenIdle()),
    shareReplay(1),
  );

  constructor() {
    this.firstScreenShown.pipe(switchMap(() => whenIdle())).subscribe(() => prepareFormats());
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenShown.pipe(switchMap(() => load()));
  }
}

/**
 * The first number or date format of a page costs well over 100 ms of a slow tablet's processor
 * (the engine loads its locale data); a screen that formats then finds it done.
 */
function prepareFormats(): void {
  new Intl.NumberFormat('en-US').format(0);
  new Intl.DateTimeFormat('en-US').format(0);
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
