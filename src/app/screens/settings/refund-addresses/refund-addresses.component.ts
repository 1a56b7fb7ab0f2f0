/*
 * Shows one refund address field per coin and saves each field as it changes. The profile is the
 * source: its addresses are filtered by format, copied into an editable signal and shown. An edit
 * updates that copy first, then is checked, written and followed by a fresh read of the profile,
 * which resets the copy to what is stored.
 */
import { Component, computed, inject, linkedSignal, signal } from '@angular/core';
import type { InputCustomEvent } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { coinByKey } from '../../../domain/coins/coin-table';
import { ProfileService } from '../../../domain/session/profile.service';
import {
  checkedRefundAddresses,
  isRefundAddress,
  REFUND_COINS,
  type RefundCoin,
} from '../../../domain/profile/refund-addresses';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { OverlayService } from '../../../overlays/overlay.service';
import { fromError } from '../../../overlays/error-text';

const TOAST_MS = 1000;

/**
 * The optional refund address of each coin, collapsed until opened. An address is stored only
 * once it checks out in its coin's format; an emptied field removes it.
 */
@Component({
  selector: 'app-refund-addresses',
  templateUrl: 'refund-addresses.component.html',
  styleUrl: 'refund-addresses.component.scss',
  imports: [IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonInput, TranslatePipe],
})
export class RefundAddressesComponent {
  private readonly session = inject(MerchantSession);
  private readonly profiles = inject(ProfileService);
  private readonly overlays = inject(OverlayService);

  protected readonly coins = REFUND_COINS.map((key) => ({ key, label: coinByKey(key).label }));
  /**
   * Addresses that fail their coin's format are left out here, so they are neither shown nor
   * carried into the next write.
   */
  private readonly stored = computed(() =>
    checkedRefundAddresses(this.session.profile()?.refundAddresses),
  );
  /** What each field shows: the stored address until the merchant types another. */
  protected readonly typed = linkedSignal<Partial<Record<RefundCoin, string>>>(() => ({
    ...this.stored(),
  }));
  /** Coins whose typed address is not in their format. */
  protected readonly refused = signal<ReadonlySet<RefundCoin>>(new Set());

  protected async edit(coin: RefundCoin, event: InputCustomEvent): Promise<void> {
    const address = (event.detail.value ?? '').trim();
    // The text is kept before it is checked, so a refused address stays in its field for
    // correction.
    this.typed.update((typed) => ({ ...typed, [coin]: address }));
    const valid = address === '' || isRefundAddress(coin, address);
    this.refused.update((refused) => withMember(refused, coin, !valid));
    // An address equal to the stored one needs no write and gets no toast, but the line above has
    // already cleared an earlier refusal.
    if (!valid || (this.stored()[coin] ?? '') === address) return;
    // The whole map is written, so it starts from the stored addresses. Starting from the typed
    // ones could save another coin's refused text.
    const next: Partial<Record<RefundCoin, string>> = { ...this.stored(), [coin]: address };
    // A removed address loses its key instead of staying as an empty string.
    if (address === '') delete next[coin];
    try {
      await this.profiles.updateRefundAddresses(next);
      await this.session.refreshProfile();
    } catch (error) {
      // Only the failed coin goes back to its stored address; text typed for other coins stays.
      this.typed.update((typed) => ({ ...typed, [coin]: this.stored()[coin] ?? '' }));
      await this.overlays.alertMessage(fromError(error));
      return;
    }
    void this.overlays.toast('common.dataSaved', { duration: TOAST_MS });
  }
}

/**
 * Returns a copy because a signal compares by reference: changing the same set in place would not
 * update the view.
 */
function withMember<T>(set: ReadonlySet<T>, member: T, present: boolean): ReadonlySet<T> {
  const next = new Set(set);
  if (present) next.add(member);
  else next.delete(member);
  return next;
}
