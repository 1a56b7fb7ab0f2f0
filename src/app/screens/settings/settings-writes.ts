import { inject, Injectable, type WritableSignal } from '@angular/core';

import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/error-text';
import { SettingsProfile } from './settings-profile';

export const TOAST_MS = 1000;

/** How the settings sections ask for a value, save it and say how the save went. */
@Injectable()
export class SettingsWrites {
  private readonly overlays = inject(OverlayService);
  private readonly profile = inject(SettingsProfile);

  /** A one-input dialog with "Cancel" and "Save"; `save` gets the input's text. */
  async prompt(
    subHeader: string,
    name: string,
    value: string,
    save: (text: string) => void,
    placeholder = subHeader,
  ): Promise<void> {
    await this.overlays.alert({
      subHeader,
      inputs: [{ name, type: 'text', placeholder, value }],
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        { text: 'common.save', handler: (inputs) => save(inputs[name] ?? '') },
      ],
    });
  }

  /**
   * Shows the value at once and writes it to the profile when a merchant is signed in; "Data
   * Saved" follows the write. A failed write shows its error and the value shown before.
   */
  async showAndSave(
    shown: WritableSignal<string>,
    value: string,
    keptOnDevice: Promise<void>,
    write: () => Promise<void>,
  ): Promise<void> {
    const before = shown();
    shown.set(value);
    try {
      await Promise.all([keptOnDevice, this.profile.uid ? write() : undefined]);
    } catch (error) {
      if (shown() === value) shown.set(before);
      await this.showWriteError(error);
      return;
    }
    this.dataSaved();
  }

  /**
   * Shows a switch at once and writes it when a merchant is signed in; a failed write shows its
   * error and turns the switch back.
   */
  saveSwitch(shown: WritableSignal<boolean>, on: boolean, write: () => Promise<void>): void {
    shown.set(on);
    if (!this.profile.uid) return;
    write().then(
      () => this.dataSaved(),
      (error: unknown) => {
        if (shown() === on) shown.set(!on);
        void this.showWriteError(error);
      },
    );
  }

  showWriteError(error: unknown): Promise<void> {
    return this.overlays.alertMessage(fromError(error));
  }

  dataSaved(): void {
    void this.overlays.toast('common.dataSaved', { duration: TOAST_MS });
  }
}
