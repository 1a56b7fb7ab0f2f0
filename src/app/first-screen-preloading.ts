import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, race, shareReplay, switchMap, take, tap, timer } from 'rxjs';

import { OverlayService } from './overlays/overlay.service';
import { whenIdle } from './platform/device/when-idle';

/** Longest wait for the first dictionary before preloading starts anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Loads every other screen, and the overlays they show, in the background once the first screen
 * shows its texts, so the preloading neither delays the first screen nor competes with its
 * dictionary. Then, when idle again, has the engine set up its number and date formats, which it
 * does on their first use.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayService);
  private readonly firstScreenShown = race(
    inject(TranslateService).onLangChange.pipe(take(1)),
    timer(FIRST_SCREEN_WAIT_MS),
  ).pipe(
    switchMap(() => idle()),
    tap(() => void this.overlays.preload()),
    shareReplay(1),
  );

  constructor() {
    this.firstScreenShown.pipe(switchMap(() => idle())).subscribe(() => prepareFormats());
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

/** Emits once the main thread is idle, within a second. */
function idle(): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }, 1000),
  );
}
