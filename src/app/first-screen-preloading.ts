import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { PreloadingStrategy, Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  forkJoin,
  fromEvent,
  race,
  shareReplay,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';

import { OverlayService } from './overlays/overlay.service';
import { whenIdle } from './platform/device/when-idle';

/** Longest wait for the first screen and its dictionary before preloading starts anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Loads every other screen, and the overlays they show, in the background once the first screen
 * has entered and a frame has been drawn with its texts, so the preloading neither delays the
 * first screen nor competes with its files and dictionary. Then, when idle again, has the engine
 * set up its number and date formats, which it does on their first use.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayService);
  private readonly injector = inject(Injector);
  private readonly firstScreenShown = race(
    forkJoin([
      inject(TranslateService).onLangChange.pipe(take(1)),
      fromEvent(inject(DOCUMENT), 'ionViewDidEnter', { capture: true }).pipe(take(1)),
    ]),
    timer(FIRST_SCREEN_WAIT_MS),
  ).pipe(
    // Nothing is left to wait for once the app is gone.
    takeUntilDestroyed(inject(DestroyRef)),
    switchMap(() => drawn(this.injector)),
    switchMap(() => idle()),
    tap(() => void this.overlays.preload()),
    shareReplay(1),
  );

  constructor() {
    this.firstScreenShown.pipe(switchMap(() => idle())).subscribe(() => prepareFormats());
  }

  /** Runs `task` in the background once the first screen is shown, as the preloading starts. */
  afterFirstScreen(task: () => void): void {
    this.firstScreenShown.pipe(take(1)).subscribe(() => task());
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

/** Emits in the frame after the next render, once that render has been drawn. */
function drawn(injector: Injector): Observable<void> {
  return new Observable<void>((subscriber) => {
    let frame = 0;
    const render = afterNextRender(
      () => {
        frame = requestAnimationFrame(() => {
          subscriber.next();
          subscriber.complete();
        });
      },
      { injector },
    );
    return () => {
      render.destroy();
      cancelAnimationFrame(frame);
    };
  });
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
