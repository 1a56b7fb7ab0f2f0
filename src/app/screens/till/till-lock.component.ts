/*
 * Lets a cashier unlock the till with a PIN, or the owner take it over. Choosing a cashier opens
 * an empty PIN entry, and the till store judges the PIN; its outcome either closes the entry or
 * sets the refusal text. Whether the till is locked is read from the store and not kept here.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { TillStore, type Unlock } from '../../domain/staff/till.store';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/error-text';
import { OwnerCheckRefused } from '../../domain/session/owner-check-refused';

/**
 * Typed over every outcome except `open`, so a new outcome without a message does not compile.
 */
const UNLOCK_MESSAGES: Record<Exclude<Unlock, 'open'>, string> = {
  wrong: 'till.wrongPin',
  'locked-out': 'till.lockedOut',
};

/** "Who is selling?": over the tabs while the till waits for a cashier's PIN or the owner. */
@Component({
  selector: 'app-till-lock',
  templateUrl: 'till-lock.component.html',
  styleUrl: 'till-lock.component.scss',
  imports: [IonList, IonItem, IonLabel, IonButton, IonInput, TranslatePipe],
})
export class TillLockComponent {
  private readonly till = inject(TillStore);
  private readonly overlays = inject(OverlayService);

  protected readonly locked = this.till.locked;
  protected readonly cashiers = this.till.cashiers;
  /** The cashier whose PIN is asked for. */
  protected readonly chosen = signal<string | null>(null);
  protected readonly pin = signal('');
  /** Dictionary key of why the last PIN did not open the till. */
  protected readonly refusal = signal<string | null>(null);
  /**
   * True while a PIN is being checked, so a second tap does not send another attempt.
   */
  private unlocking = false;

  /**
   * Clears the PIN and the refusal, so nothing from the previous cashier carries over.
   */
  protected choose(cashierId: string): void {
    this.chosen.set(cashierId);
    this.pin.set('');
    this.refusal.set(null);
  }

  protected typePin(value: string | null | undefined): void {
    this.pin.set(value ?? '');
  }

  protected async unlock(): Promise<void> {
    const cashierId = this.chosen();
    if (!cashierId || this.unlocking) return;
    this.unlocking = true;
    try {
      const outcome = await this.till.unlock(cashierId, this.pin());
      // Emptied after either outcome, so a wrong PIN has to be typed afresh.
      this.pin.set('');
      if (outcome === 'open') this.chosen.set(null);
      this.refusal.set(outcome === 'open' ? null : UNLOCK_MESSAGES[outcome]);
    } finally {
      // Also reached when the check throws; otherwise later taps would be ignored.
      this.unlocking = false;
    }
  }

  protected async ownerTakes(): Promise<void> {
    try {
      await this.till.ownerTakes();
      this.chosen.set(null);
    } catch (error) {
      // A refused owner check ends without an alert, and other errors are shown. Either way the
      // chosen cashier stays.
      if (!(error instanceof OwnerCheckRefused)) await this.overlays.alertMessage(fromError(error));
    }
  }
}
