/*
 * Asks for a password through an overlay alert. The confirm button's handler stores the input in a
 * local variable, which is returned once the alert has closed.
 */
import { Injectable, inject } from '@angular/core';

import { OwnerPasswordPrompt } from '../domain/session/owner-password-prompt';
import { OverlayService } from './overlay.service';

const PASSWORD_INPUT = 'password';

/** The owner's password, asked for in an alert with a masked input. */
@Injectable()
export class OwnerPasswordAlert extends OwnerPasswordPrompt {
  private readonly overlays = inject(OverlayService);

  async ask(): Promise<string | null> {
    let typed: string | null = null;
    await this.overlays.alert({
      header: 'owner.title',
      message: 'owner.message',
      inputs: [{ name: PASSWORD_INPUT, type: 'password', placeholder: 'common.password' }],
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        {
          text: 'owner.confirm',
          handler: (values) => {
            // An empty input becomes null, the same result as cancelling, whose button has no
            // handler and leaves the variable untouched.
            typed = values[PASSWORD_INPUT] || null;
          },
        },
      ],
      backdropDismiss: false,
    });
    return typed;
  }
}
