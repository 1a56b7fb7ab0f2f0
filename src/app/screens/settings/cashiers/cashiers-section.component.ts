/*
 * Manages the shop's cashiers and the till's idle time in the settings. The cashier list and the
 * minutes shown come from the till store, while changes go out through the list service or the
 * profile service. Adding, removing and saving minutes pass through run(), which shares one busy
 * flag among them and turns a thrown error into an alert.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';

import { ProfileService } from '../../../domain/session/profile.service';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { MAX_CASHIERS, MAX_CASHIER_NAME } from '../../../domain/staff/cashier';
import { CashierListService } from '../../../domain/staff/cashier-list.service';
import { TillStore } from '../../../domain/staff/till.store';
import { OverlayService } from '../../../overlays/overlay.service';
import { fromError } from '../../../overlays/error-text';

/**
 * One day, 1440 minutes, is the longest idle time accepted.
 */
const MAX_IDLE_MINUTES = 24 * 60;

/** Settings: the shop's cashiers (name and PIN), and the idle minutes before the till asks again. */
@Component({
  selector: 'app-cashiers-section',
  templateUrl: 'cashiers-section.component.html',
  imports: [IonListHeader, IonItem, IonLabel, IonInput, IonButton, TranslatePipe],
})
export class CashiersSectionComponent {
  private readonly list = inject(CashierListService);
  private readonly profiles = inject(ProfileService);
  private readonly session = inject(MerchantSession);
  private readonly overlays = inject(OverlayService);
  private readonly till = inject(TillStore);

  protected readonly maxName = MAX_CASHIER_NAME;
  protected readonly cashiers = this.till.cashiers;
  /**
   * Also true for a list that is already longer than the limit.
   */
  protected readonly full = computed(() => this.cashiers().length >= MAX_CASHIERS);
  protected readonly name = signal('');
  protected readonly pin = signal('');
  /** Dictionary key of why the cashier typed in was not added. */
  protected readonly refusal = signal<string | null>(null);
  protected readonly idleMinutes = this.till.idleMinutes;
  protected readonly idleRefused = signal(false);
  private busy = false;

  protected typeName(value: string | null | undefined): void {
    this.name.set(value ?? '');
  }

  protected typePin(value: string | null | undefined): void {
    this.pin.set(value ?? '');
  }

  protected async add(): Promise<void> {
    await this.run(async () => {
      this.till.ownerStays();
      const outcome = await this.list.add(this.name(), this.pin());
      // A refusal keeps the typed name and PIN for correction; a success clears the earlier
      // refusal and then both fields.
      this.refusal.set(outcome.added ? null : outcome.refusal);
      if (!outcome.added) return;
      this.name.set('');
      this.pin.set('');
    });
  }

  protected async remove(cashierId: string): Promise<void> {
    await this.run(() => this.list.remove(cashierId));
  }

  protected async saveIdleMinutes(value: string | number | null | undefined): Promise<void> {
    // Number() turns null and empty text into 0 and undefined into NaN, so the range and integer
    // tests refuse them; "15" passes as 15, "1.5" does not.
    const minutes = Number(value);
    const valid = Number.isInteger(minutes) && minutes >= 1 && minutes <= MAX_IDLE_MINUTES;
    this.idleRefused.set(!valid);
    // Entering the current minutes again clears an earlier refusal but writes nothing.
    if (!valid || minutes === this.idleMinutes()) return;
    await this.run(async () => {
      await this.profiles.updateTillIdleMinutes(minutes);
      // Has to follow the write, or the session would read back the old minutes.
      await this.session.refreshProfile();
    });
  }

  /** One change at a time; a failure shows its message. */
  private async run(change: () => Promise<void>): Promise<void> {
    // A change started while another runs is dropped, not queued, so a double tap on add sends one
    // cashier.
    if (this.busy) return;
    this.busy = true;
    try {
      await change();
    } catch (error) {
      await this.overlays.alertMessage(fromError(error));
    } finally {
      // Runs after a failure too, once the alert call has settled; otherwise one error would block
      // later changes.
      this.busy = false;
    }
  }
}
