import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The "app opened by a URL" events of the device. */
@Injectable({ providedIn: 'root' })
export class AppUrlService {
  onUrlOpen(handler: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => handler(event.url)).catch(() => undefined);
  }
}
