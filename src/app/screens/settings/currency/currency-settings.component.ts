/*
 * Shows the shop's currency and changes it on request. A choice appears at once, then the cart is
 * checked, and only after that is the profile written. Each way of failing, a declined question or
 * a rejected write, puts the earlier currency back unless another choice has replaced it
 * meanwhile.
 */
import { Component, inject, linkedSignal } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { CURRENCIES, isCurrencyCode, profileCurrency } from '../../../domain/profile/currencies';
import { ProfileService } from '../../../domain/session/profile.service';
import { CartStore } from '../../../domain/sale/cart.store';
import { OverlayService } from '../../../overlays/overlay.service';
import { keyed } from '../../../overlays/overlay-text';
import { SettingsProfile } from '../settings-profile';
import { SettingsWrites } from '../settings-writes';

/** The currency the shop prices in. */
@Component({
  selector: 'app-currency-settings',
  templateUrl: 'currency-settings.component.html',
  styleUrl: '../settings-section.scss',
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe],
})
export class CurrencySettingsComponent {
  private readonly profiles = inject(ProfileService);
  private readonly cart = inject(CartStore);
  private readonly overlays = inject(OverlayService);
  private readonly writes = inject(SettingsWrites);
  private readonly profile = inject(SettingsProfile);

  protected readonly currencies = CURRENCIES;
  readonly currency = linkedSignal<string | null>(() => {
    const profile = this.profile.shown();
    return profile ? profileCurrency(profile) : null;
  });

  /**
   * A cart keeps the currency its lines were priced in: with lines in another currency, the
   * merchant is asked to empty it first; saying no keeps both as they are.
   */
  async saveCurrency(event: SelectCustomEvent<unknown>): Promise<void> {
    const code = event.detail.value;
    // Narrows the untyped event value to a known code and ends early when that currency is already
    // shown.
    if (!isCurrencyCode(code) || code === this.currency()) return;
    const before = this.currency();
    this.currency.set(code);
    // The cart must be loaded before its lines and currency are compared, or a stored cart could
    // be taken for an empty one.
    await this.cart.load();
    if (this.cart.lines().length > 0 && this.cart.currency() !== code) {
      const { role } = await this.overlays.alert({
        message: keyed('settings.switchCurrency', { currency: code }),
        buttons: [
          { text: 'common.cancel', role: 'cancel' },
          { text: 'settings.emptyAndSwitch', role: 'destructive' },
        ],
      });
      // Closing the alert in any way other than the destructive button counts as no.
      if (role !== 'destructive') {
        if (this.currency() === code) this.currency.set(before);
        return;
      }
      // Emptied before the profile is written, so lines priced in EUR are gone before JPY is
      // saved.
      await this.cart.empty();
    }
    // Without a user there is no profile to write to, so the choice is only shown.
    if (!this.profile.uid) return;
    // Not awaited: saveCurrency() ends while the write may still be running, and a failure is
    // handled here.
    this.profiles.updateCurrency(code).catch((error: unknown) => {
      if (this.currency() === code) this.currency.set(before);
      void this.writes.showWriteError(error);
    });
  }
}
