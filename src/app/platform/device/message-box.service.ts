import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The plain message box: a text and one OK button. */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  /** Resolves when the box has been closed. */
  show(message: string): Promise<void> {
    return Dialog.alert({ message }).catch(() => undefined);
  }
}

/** The text form of an error, for a message box. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
