import { Injectable, inject } from '@angular/core';

import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/error-text';

/** A call made behind the loading overlay, as the sign-in and sign-up screens make theirs. */
@Injectable({ providedIn: 'root' })
export class LoadingCallService {
  private readonly overlays = inject(OverlayService);

  /**
   * Runs `call` with the overlay up and closes it once answered; then `done` gets the answer,
   * or a failure is shown in the "Ok" alert.
   */
  async run<T>(call: () => Promise<T>, done: (answer: T) => void): Promise<void> {
    const removeLoading = this.overlays.showLoading();
    let answer: T;
    try {
      answer = await call();
    } catch (error) {
      await removeLoading();
      await this.overlays.alertMessage(fromError(error));
      return;
    }
    await removeLoading();
    done(answer);
  }
}
