import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The device's own message box: a text and one button. */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  /** Resolves when the box has been closed. */
  show(message: string, buttonTitle?: string): Promise<void> {
    return Dialog.alert({ message, buttonTitle }).catch(() => undefined);
  }
}
