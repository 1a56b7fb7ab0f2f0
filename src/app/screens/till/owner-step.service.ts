import { Injectable, inject } from '@angular/core';

import { TillStore } from '../../domain/staff/till.store';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/error-text';

/** A step kept for the owner while a cashier is at the till: the owner's password first. */
@Injectable({ providedIn: 'root' })
export class OwnerStepService {
  private readonly till = inject(TillStore);
  private readonly overlays = inject(OverlayService);

  /** Whether the step may go on; a refusal is shown. */
  async allowed(): Promise<boolean> {
    try {
      await this.till.asOwner();
      return true;
    } catch (error) {
      await this.overlays.alertMessage(fromError(error));
      return false;
    }
  }
}
