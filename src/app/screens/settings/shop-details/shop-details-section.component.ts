/*
 * Shows the shop's address, tax number and receipt footer as rows that open a prompt when edited.
 * Each row pairs a profile field with its own writable text, so one edit method serves them all.
 * Saved text is normalized, shown at once and written through SettingsWrites, which also handles
 * toast and rollback.
 */
import { Component, inject, linkedSignal, type WritableSignal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';

import { ProfileService } from '../../../domain/session/profile.service';
import { shopDetailText, type ShopDetailField } from '../../../domain/profile/shop-details';
import { SettingsProfile } from '../settings-profile';
import { SettingsWrites } from '../settings-writes';

/** One detail as the section shows it: its field, its dictionary name and the text on show. */
interface ShownDetail {
  field: ShopDetailField;
  label: string;
  text: WritableSignal<string>;
}

/** The shop's details that every receipt carries: its address, tax number and a footer. */
@Component({
  selector: 'app-shop-details-section',
  templateUrl: 'shop-details-section.component.html',
  styleUrl: '../settings-section.scss',
  imports: [IonListHeader, IonItem, IonLabel, TranslatePipe],
})
export class ShopDetailsSectionComponent {
  private readonly profiles = inject(ProfileService);
  private readonly writes = inject(SettingsWrites);
  private readonly profile = inject(SettingsProfile);

  protected readonly details: readonly ShownDetail[] = [
    this.shown('shopAddress', 'shopDetails.address'),
    this.shown('taxNumber', 'shopDetails.taxNumber'),
    this.shown('receiptFooter', 'shopDetails.footer'),
  ];

  protected async edit(detail: ShownDetail): Promise<void> {
    await this.writes.prompt(detail.label, detail.field, detail.text(), (typed) => {
      // The same normalized text is shown and written, so the row agrees with the profile.
      const text = shopDetailText(typed);
      // No copy is kept on the device, so the first promise is already resolved and only the
      // profile write can fail.
      void this.writes.showAndSave(detail.text, text, Promise.resolve(), () =>
        this.profiles.updateShopDetail(detail.field, text),
      );
    });
  }

  private shown(field: ShopDetailField, label: string): ShownDetail {
    // Writable, yet tied to the profile: an edit stands until the shown profile changes, which
    // resets the text. A missing field reads as empty.
    return { field, label, text: linkedSignal(() => this.profile.shown()?.[field] ?? '') };
  }
}
