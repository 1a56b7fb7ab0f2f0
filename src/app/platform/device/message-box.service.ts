import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The device's own message box: a text and one button. */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  /**
   * Resolves when the box has been closed. In a browser the plugin loads its code on first use,
   * which fails offline: the browser's own box then shows the text.
   */
  show(message: string, buttonTitle?: string): Promise<void> {
    return Dialog.alert({ message, buttonTitle }).catch(() => window.alert(message));
  }
}
