import { Injectable, InjectionToken, inject } from '@angular/core';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';

/**
 * The clipboard plugin; in a browser it writes through the browser's clipboard. Wrapped because
 * the plugin object answers every property, `ngOnDestroy` included, which the injector would call.
 */
export const CLIPBOARD_PLUGIN = new InjectionToken<Pick<ClipboardPlugin, 'write'>>(
  'CLIPBOARD_PLUGIN',
  { providedIn: 'root', factory: () => ({ write: (options) => Clipboard.write(options) }) },
);

/** Copies text to the device's clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly plugin = inject(CLIPBOARD_PLUGIN);

  /** Rejects when the device or browser gives no clipboard (a browser page served over plain HTTP). */
  copy(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
