import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { errorText } from '../../platform/device/message-box.service';
import { NoticeService } from '../../overlays/notice.service';

/** A call made behind the loading overlay, as the sign-in and sign-up screens make theirs. */
@Injectable({ providedIn: 'root' })
export class LoadingCallService {
  private readonly loading = inject(LoadingController);
  private readonly notice = inject(NoticeService);

  /**
   * Runs `call` with the overlay up and closes it once answered; then `done` gets the answer,
   * or a failure is shown in the "Ok" alert.
   */
  async run<T>(call: () => Promise<T>, done: (answer: T) => void): Promise<void> {
    const overlay = await this.loading.create();
    await overlay.present();
    let answer: T;
    try {
      answer = await call();
    } catch (error) {
      await overlay.dismiss();
      await this.notice.alertMessage(errorText(error));
      return;
    }
    await overlay.dismiss();
    done(answer);
  }
}
