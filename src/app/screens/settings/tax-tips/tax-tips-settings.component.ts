import { Component, computed, inject, linkedSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InputCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, Subject } from 'rxjs';

import { parseTaxPercent, taxPercentText } from '../../../domain/money/tax-percent';
import { ProfileService } from '../../../domain/session/profile.service';
import { parseTipPreset, tipSettingsOf } from '../../../domain/profile/tip-settings';
import { SettingsProfile } from '../settings-profile';
import { SettingsWrites } from '../settings-writes';
import {
  presetTexts,
  TAX_RATE_MESSAGES,
  taxRateRefusal,
  TIP_PRESET_MESSAGES,
} from './tax-tips-messages';

/** How long the tax-rate input waits after the last keystroke before it stores the rate. */
export const TAX_RATE_DEBOUNCE_MS = 1500;

/** The optional tax with its rate, and the tip prompt with its percentages. */
@Component({
  selector: 'app-tax-tips-settings',
  templateUrl: 'tax-tips-settings.component.html',
  styleUrl: '../settings-section.scss',
  imports: [IonItem, IonToggle, IonInput, TranslatePipe],
})
export class TaxTipsSettingsComponent {
  private readonly profiles = inject(ProfileService);
  private readonly writes = inject(SettingsWrites);
  private readonly profile = inject(SettingsProfile);

  private readonly tipSettings = computed(() => tipSettingsOf(this.profile.shown()));
  readonly tipsOn = linkedSignal(() => this.tipSettings().on);
  /** The tip percentages as typed, one text per slot (empty for an unused slot). */
  readonly tipPresets = linkedSignal(() => presetTexts(this.tipSettings().presets));
  /** Per slot, the dictionary key of why the typed percentage is refused, or null. */
  readonly tipPresetErrors = computed(() =>
    this.tipPresets().map((text) => {
      const parsed = parseTipPreset(text);
      return parsed.ok ? null : TIP_PRESET_MESSAGES[parsed.error];
    }),
  );
  readonly optionalTax = linkedSignal(() => this.profile.shown()?.taxOn === true);
  /** The rate as a per cent: the stored "0.0825" shows as "8.25". */
  readonly taxRate = linkedSignal(() => taxPercentText(this.profile.shown()?.taxRate ?? ''));
  /** Dictionary key of why the rate typed (or stored) is not used, or null. */
  protected readonly taxRateError = linkedSignal(() =>
    taxRateRefusal(this.profile.shown()?.taxRate ?? ''),
  );

  private readonly taxRateTyped = new Subject<string>();

  constructor() {
    this.taxRateTyped
      .pipe(debounceTime(TAX_RATE_DEBOUNCE_MS), takeUntilDestroyed())
      .subscribe((typed) => this.storeTaxRate(typed));
  }

  /** The tax is kept in the profile, so every device of the shop charges alike. */
  editOptionalTax(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.writes.saveSwitch(this.optionalTax, on, () => this.profiles.updateTaxOn(on));
  }

  /** The tip switch is kept in the profile, so every device of the shop asks alike. */
  editTipsOn(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.writes.saveSwitch(this.tipsOn, on, () => this.profiles.updateTipsOn(on));
  }

  /** Stores the percentages once each slot reads; an empty slot offers nothing. */
  editTipPreset(slot: number, event: InputCustomEvent): void {
    const texts = this.tipPresets().map((text, i) =>
      i === slot ? (event.detail.value ?? '') : text,
    );
    const parsed = texts.map(parseTipPreset);
    this.tipPresets.set(texts);
    if (!parsed.every((result) => result.ok) || !this.profile.uid) return;
    const presets = parsed.flatMap((result) =>
      result.ok && result.percent !== null ? [result.percent] : [],
    );
    this.profiles.updateTipPresets(presets).then(
      () => this.writes.dataSaved(),
      (error: unknown) => void this.writes.showWriteError(error),
    );
  }

  /** Called on every keystroke; the rate is stored once typing has paused. */
  editTaxRate(event: InputCustomEvent): void {
    const rate = event.detail.value ?? '';
    this.taxRate.set(rate);
    this.taxRateError.set(null);
    this.taxRateTyped.next(rate);
  }

  /**
   * The typed per cent is stored as its fraction; empty clears the rate; a rate that does not
   * read is refused beside the field, unstored.
   * "Data Saved" follows the write to the profile.
   */
  private storeTaxRate(typed: string): void {
    const parsed = typed.trim() === '' ? { ok: true as const, rate: '' } : parseTaxPercent(typed);
    if (!parsed.ok) {
      this.taxRateError.set(TAX_RATE_MESSAGES[parsed.error]);
      return;
    }
    this.taxRateError.set(null);
    if (!this.profile.uid) return;
    this.profiles.updateTaxRate(parsed.rate).then(
      () => this.writes.dataSaved(),
      (error: unknown) => void this.writes.showWriteError(error),
    );
  }
}
