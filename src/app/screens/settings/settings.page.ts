import {
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InputCustomEvent, SelectCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, Subject } from 'rxjs';

import { LanguageSelectComponent } from '../shared/language-select.component';
import { RefundAddressesComponent } from './refund-addresses/refund-addresses.component';
import { APP_CONFIG } from '../../app-config.token';
import { AccountService } from '../../domain/session/account.service';
import { afterMerchantChanges } from '../../domain/session/after-merchant-changes';
import { MerchantSession } from '../../domain/session/merchant-session';
import { coinByKey, coinIconUrl } from '../../domain/coins/coin-table';
import { MailComposerService } from '../../platform/device/mail-composer.service';
import { DevicePreferences } from '../../domain/device-preferences';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError, keyed } from '../../overlays/overlay-text';
import { CartStore } from '../../domain/sale/cart.store';
import { ProfileService } from '../../domain/profile/profile.service';
import type { UserProfile } from '../../domain/profile/user-profile';
import {
  CURRENCIES,
  DEFAULT_CURRENCY,
  isCurrencyCode,
  profileCurrency,
} from '../../domain/profile/currencies';
import { checkDigiByteAddress } from '../../domain/profile/digibyte-address';
import {
  MAX_TIP_PRESETS,
  parseTipPreset,
  tipSettingsOf,
  type TipPresetError,
} from '../../domain/profile/tip-settings';
import {
  parseTaxRateInput,
  readStoredTaxRate,
  type TaxRateInputError,
} from '../../domain/money/tax-rate';
import { ROUTE } from '../../route-paths';

/** How long the tax-rate input waits after the last keystroke before it stores the rate. */
export const TAX_RATE_DEBOUNCE_MS = 1500;
const TOAST_MS = 1000;

interface ShownProfile {
  uid: string | null;
  profile: UserProfile | null;
}

/** The dictionary key of the message beside the tax-rate field, for each refusal. */
const TAX_RATE_MESSAGES: Record<TaxRateInputError, string> = {
  empty: 'settings.tax-not-a-number',
  'not-a-number': 'settings.tax-not-a-number',
  negative: 'settings.tax-negative',
  'needs-percent-sign': 'settings.tax-needs-percent',
  'percent-too-high': 'settings.tax-too-high',
};

/** The dictionary key of the message beside a tip percentage, for each refusal. */
const TIP_PRESET_MESSAGES: Record<TipPresetError, string> = {
  'not-a-number': 'tips.presetNotANumber',
  'not-positive': 'tips.presetNotPositive',
  'too-many-decimals': 'tips.presetDecimals',
  'too-large': 'tips.presetTooLarge',
};

/** The settings tab: business profile, device settings, account, sign-out. */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonAvatar,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonInput,
    IonFooter,
    TranslatePipe,
    LanguageSelectComponent,
    RefundAddressesComponent,
  ],
})
export class SettingsPage {
  /** Where the back button leads when there is no screen to go back to. */
  readonly backHref = ROUTE.sale;

  private readonly profiles = inject(ProfileService);
  private readonly cart = inject(CartStore);
  private readonly auth = inject(AccountService);
  private readonly session = inject(MerchantSession);
  private readonly preferences = inject(DevicePreferences);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly mail = inject(MailComposerService);
  private readonly config = inject(APP_CONFIG);

  readonly currencies = CURRENCIES;
  readonly digibyteIcon = coinIconUrl(this.config.coinIconBaseUrl, coinByKey('digibyte').ticker);

  /** The merchant's profile as last read; a missing document leaves the one on show. */
  private readonly shownProfile = linkedSignal<ShownProfile, UserProfile | null>({
    source: () => ({ uid: this.session.uid(), profile: this.session.profile() }),
    computation: (now, before) =>
      now.profile ?? (before?.source.uid === now.uid ? before.value : null),
  });
  // A save shows its text at once; the next read of the profile replaces it.
  readonly businessName = linkedSignal(() => this.shownProfile()?.businessName ?? '');
  readonly businessEmail = linkedSignal(() => this.shownProfile()?.businessEmail ?? '');
  readonly digibyteAddress = linkedSignal(() => this.shownProfile()?.digibyteAddress ?? '');
  readonly currency = linkedSignal<string | null>(() => {
    const profile = this.shownProfile();
    return profile ? profileCurrency(profile) : null;
  });
  private readonly tipSettings = computed(() => tipSettingsOf(this.shownProfile()));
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
  readonly optionalTax = linkedSignal(() => this.shownProfile()?.taxOn === true);
  readonly taxRate = linkedSignal(() => this.shownProfile()?.taxRate ?? '');
  /** Dictionary key of why the rate typed (or stored) is not used, or null. */
  readonly taxRateError = linkedSignal(() => taxRateRefusal(this.shownProfile()?.taxRate ?? ''));
  readonly signedIn = signal(false);
  readonly canTransact = computed(() => !!this.digibyteAddress() || !!this.businessEmail());

  private readonly taxRateTyped = new Subject<string>();

  constructor() {
    this.taxRateTyped
      .pipe(debounceTime(TAX_RATE_DEBOUNCE_MS), takeUntilDestroyed())
      .subscribe((typed) => this.storeTaxRate(typed));

    // The merchant at creation is handled by the first entry.
    afterMerchantChanges(this.session, () => this.enter());
  }

  ionViewWillEnter(): void {
    void this.session.whenKnown().then(() => this.enter());
  }

  async saveBusiness(): Promise<void> {
    await this.prompt('settings.nameDialog', 'businessName', this.businessName(), (text) => {
      const name = text.trim();
      const kept = this.preferences.set('myBusiness', name);
      void this.showAndSave(this.businessName, name, kept, () => this.profiles.updateName(name));
    });
  }

  async saveEmail(): Promise<void> {
    await this.prompt('settings.emailDialog', 'businessEmail', this.businessEmail(), (text) => {
      const email = text.toLowerCase().trim();
      const kept = this.preferences.set('myBusinessEmail', email);
      void this.showAndSave(this.businessEmail, email, kept, () =>
        this.profiles.updateBusinessEmail(email),
      );
    });
  }

  async saveDigiByte(): Promise<void> {
    await this.prompt(
      'settings.addressDialog',
      'digibyteAddress',
      this.digibyteAddress(),
      (text) => this.storeDigiByte(text),
      'settings.addressPlaceholder',
    );
  }

  /**
   * A cart keeps the currency its lines were priced in: with lines in another currency, the
   * merchant is asked to empty it first; saying no keeps both as they are.
   */
  async saveCurrency(event: SelectCustomEvent<unknown>): Promise<void> {
    const code = event.detail.value;
    if (!isCurrencyCode(code) || code === this.currency()) return;
    const before = this.currency();
    this.currency.set(code);
    await this.cart.load();
    if (this.cart.lines().length > 0 && this.cart.currency() !== code) {
      const { role } = await this.overlays.alert({
        message: keyed('settings.switchCurrency', { currency: code }),
        buttons: [
          { text: 'common.cancel', role: 'cancel' },
          { text: 'settings.emptyAndSwitch', role: 'destructive' },
        ],
      });
      if (role !== 'destructive') {
        if (this.currency() === code) this.currency.set(before);
        return;
      }
      await this.cart.empty();
    }
    if (!this.uid) return;
    this.profiles.updateCurrency(code).catch((error: unknown) => {
      if (this.currency() === code) this.currency.set(before);
      void this.showWriteError(error);
    });
  }

  /** The tax is kept in the profile, so every device of the shop charges alike. */
  editOptionalTax(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.optionalTax.set(on);
    if (!this.uid) return;
    this.profiles.updateTaxOn(on).then(
      () => this.dataSaved(),
      (error: unknown) => {
        if (this.optionalTax() === on) this.optionalTax.set(!on);
        void this.showWriteError(error);
      },
    );
  }

  /** The tip switch is kept in the profile, so every device of the shop asks alike. */
  editTipsOn(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.tipsOn.set(on);
    if (!this.uid) return;
    this.profiles.updateTipsOn(on).then(
      () => this.dataSaved(),
      (error: unknown) => {
        if (this.tipsOn() === on) this.tipsOn.set(!on);
        void this.showWriteError(error);
      },
    );
  }

  /** Stores the percentages once each slot reads; an empty slot offers nothing. */
  editTipPreset(slot: number, event: InputCustomEvent): void {
    const texts = this.tipPresets().map((text, i) =>
      i === slot ? (event.detail.value ?? '') : text,
    );
    const parsed = texts.map(parseTipPreset);
    this.tipPresets.set(texts);
    if (!parsed.every((result) => result.ok) || !this.uid) return;
    const presets = parsed.flatMap((result) =>
      result.ok && result.percent !== null ? [result.percent] : [],
    );
    this.profiles.updateTipPresets(presets).then(
      () => this.dataSaved(),
      (error: unknown) => void this.showWriteError(error),
    );
  }

  /** Called on every keystroke; the rate is stored once typing has paused. */
  editTaxRate(event: InputCustomEvent): void {
    const rate = event.detail.value ?? '';
    this.taxRate.set(rate);
    this.taxRateError.set(null);
    this.taxRateTyped.next(rate);
  }

  toAccountPage(): void {
    void this.nav.navigateForward(ROUTE.account);
  }

  openCart(): void {
    void this.nav.navigateForward(ROUTE.sale);
  }

  goToHelp(): void {
    this.mail.openMailto(this.config.supportEmail);
  }

  logOut(): void {
    this.auth.logoutUser().then(
      () => {
        this.signedIn.set(false);
        void this.overlays.toast('settings.loggedOut', { duration: TOAST_MS });
        void this.nav.navigateRoot(ROUTE.welcome);
      },
      () => undefined,
    );
  }

  private get uid(): string | null {
    return this.session.uid();
  }

  /** Reads the profile afresh; one without a currency gets "USD" written. */
  private enter(): void {
    if (!this.uid) return;
    this.signedIn.set(true);
    // Tax settings kept on this device before they were the merchant's move into the profile.
    void this.profiles.adoptDeviceTax().catch(() => undefined);
    void this.session.refreshProfile().then((profile) => {
      if (!profile || profile.currency) return;
      // Filled in on entry: a failure here is not the merchant's doing and is not shown.
      this.profiles.updateCurrency(DEFAULT_CURRENCY).catch(() => undefined);
    });
  }

  /** The address is stored only when it checks out: one wrong character must not pass. */
  private storeDigiByte(text: string): void {
    const address = text.trim();
    if (address === '') {
      const before = this.digibyteAddress();
      this.digibyteAddress.set('');
      if (!this.uid) return;
      this.profiles.updateDigiByteAddress('').catch((error: unknown) => {
        if (this.digibyteAddress() === '') this.digibyteAddress.set(before);
        void this.showWriteError(error);
      });
      return;
    }
    const check = checkDigiByteAddress(address);
    if (!check.ok) {
      this.digibyteAddress.set('');
      void this.incorrectFormat(text);
      return;
    }
    if (!this.uid) {
      this.digibyteAddress.set(check.address);
      return;
    }
    void this.showAndSave(this.digibyteAddress, check.address, Promise.resolve(), () =>
      this.profiles.updateDigiByteAddress(check.address),
    );
  }

  /**
   * Shows the value at once and writes it to the profile when a merchant is signed in; "Data
   * Saved" follows the write. A failed write shows its error and the value shown before.
   */
  private async showAndSave(
    shown: WritableSignal<string>,
    value: string,
    keptOnDevice: Promise<void>,
    write: () => Promise<void>,
  ): Promise<void> {
    const before = shown();
    shown.set(value);
    try {
      await Promise.all([keptOnDevice, this.uid ? write() : undefined]);
    } catch (error) {
      if (shown() === value) shown.set(before);
      await this.showWriteError(error);
      return;
    }
    this.dataSaved();
  }

  private showWriteError(error: unknown): Promise<void> {
    return this.overlays.alertMessage(fromError(error));
  }

  /**
   * Empty clears the rate; a rate that does not read is refused beside the field, unstored.
   * "Data Saved" follows the write to the profile.
   */
  private storeTaxRate(typed: string): void {
    const parsed = typed.trim() === '' ? { ok: true as const, rate: '' } : parseTaxRateInput(typed);
    if (!parsed.ok) {
      this.taxRateError.set(TAX_RATE_MESSAGES[parsed.error]);
      return;
    }
    this.taxRateError.set(null);
    if (!this.uid) return;
    this.profiles.updateTaxRate(parsed.rate).then(
      () => this.dataSaved(),
      (error: unknown) => void this.showWriteError(error),
    );
  }

  private async incorrectFormat(enteredText: string): Promise<void> {
    await this.overlays.alert({
      header: 'settings.badFormat',
      subHeader: keyed('settings.badFormatDetail', { address: enteredText }),
      message: 'settings.tryAgain',
      buttons: [{ text: 'common.okUpper' }],
    });
  }

  private dataSaved(): void {
    void this.overlays.toast('common.dataSaved', { duration: TOAST_MS });
  }

  /** A one-input dialog with "Cancel" and "Save"; `save` gets the input's text. */
  private async prompt(
    subHeader: string,
    name: string,
    value: string,
    save: (text: string) => void,
    placeholder = subHeader,
  ): Promise<void> {
    await this.overlays.alert({
      subHeader,
      inputs: [{ name, type: 'text', placeholder, value }],
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        { text: 'common.save', handler: (inputs) => save(inputs[name] ?? '') },
      ],
    });
  }
}

/** The presets as texts in the three slots. */
function presetTexts(presets: readonly number[]): string[] {
  return Array.from({ length: MAX_TIP_PRESETS }, (_, i) =>
    presets[i] === undefined ? '' : String(presets[i]),
  );
}

/** The message key for a stored rate that no sale can use (one kept from before the check), or null. */
function taxRateRefusal(stored: string): string | null {
  return readStoredTaxRate(stored).ok ? null : 'settings.tax-stored-unreadable';
}
