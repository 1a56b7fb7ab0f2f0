import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, shareReplay, switchMap } from 'rxjs';

/**
 * Preloads every screen as Ionic's starter does (`PreloadAllModules`), but only once the first
 * page has entered and a frame has been drawn with it, as the app does: the first load then holds
 * what the first screen needs and nothing that races with it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly firstPageEntered = new ReplaySubject<void>(1);
  private readonly firstScreenShown = this.firstPageEntered.pipe(
    switchMap(() => afterNextFrame()),
    shareReplay(1),
  );

  constructor() {
    const entered = () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      this.firstPageEntered.next();
    };
    document.addEventListener('ionViewDidEnter', entered, true);
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenShown.pipe(switchMap(() => load()));
  }
}

/** Emits once the next frame has been drawn and the main thread is idle, within a second. */
function afterNextFrame(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let idle = 0;
    const frame = requestAnimationFrame(() => {
      idle = requestIdleCallback(
        () => {
          subscriber.next();
          subscriber.complete();
        },
        { timeout: 1000 },
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdleCallback(idle);
    };
  });
}
