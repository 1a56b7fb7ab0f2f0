import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonAvatar,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
  type InputCustomEvent,
  type SelectCustomEvent,
  type ToggleCustomEvent,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, Subject } from 'rxjs';

import { LanguageSelectComponent } from '../shared/language-select.component';
import { APP_CONFIG } from '../../app-config.token';
import { AccountService } from '../../domain/session/account.service';
import { coinByKey, coinIconUrl } from '../../domain/coins/coin-table';
import { MailComposerService } from '../../platform/device/mail-composer.service';
import { DevicePreferences } from '../../domain/device-preferences';
import type { AccountUser, Unsubscribe } from '../../domain/session/account-user';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { OverlayService } from '../../overlays/overlay.service';
import { keyed } from '../../overlays/overlay-text';
import { ProfileService } from '../../domain/profile/profile.service';
import type { UserProfile } from '../../domain/profile/user-profile';
import { CURRENCIES, isCurrencyCode } from '../../domain/profile/currencies';

/** How long the tax-rate input waits after the last keystroke before it stores the rate. */
export const TAX_RATE_DEBOUNCE_MS = 1500;
const TOAST_MS = 1000;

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
  ],
})
export class SettingsPage implements OnDestroy {
  private readonly settings = inject(ProfileService);
  private readonly auth = inject(AccountService);
  private readonly preferences = inject(DevicePreferences);
  private readonly languages = inject(LanguageService);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly mail = inject(MailComposerService);
  private readonly config = inject(APP_CONFIG);

  readonly currencies = CURRENCIES;
  readonly digibyteIcon = coinIconUrl(this.config.coinIconBaseUrl, coinByKey('digibyte').ticker);

  readonly businessName = signal('');
  readonly businessEmail = signal('');
  readonly digibyteAddress = signal('');
  readonly currency = signal<string | null>(null);
  readonly optionalTax = signal(false);
  readonly taxRate = signal('');
  readonly language = signal<LanguageCode | null>(null);
  readonly signedIn = signal(false);
  readonly canTransact = computed(() => !!this.digibyteAddress() || !!this.businessEmail());

  private uid: string | null = null;
  /** Numbers the profile reads, so that a superseded read is dropped. */
  private profileReads = 0;
  private readonly taxRateTyped = new Subject<string>();
  private readonly stopFollowing: Unsubscribe;

  constructor() {
    this.languages.applyOnCreate(this.language);
    void this.preferences.get('myTax').then((rate) => {
      if (rate) this.taxRate.set(rate);
    });
    void this.preferences.get('myOptionalTax').then((on) => this.optionalTax.set(on === true));
    this.taxRateTyped
      .pipe(debounceTime(TAX_RATE_DEBOUNCE_MS), takeUntilDestroyed())
      .subscribe((rate) => void this.preferences.set('myTax', rate));

    // The state at creation is handled by the first entry.
    this.stopFollowing = this.auth.onLaterAuthChanges((user) => this.enter(user));
  }

  ionViewWillEnter(): void {
    void this.auth.firstAuthState().then((user) => this.enter(user));
  }

  ngOnDestroy(): void {
    this.stopFollowing();
  }

  async saveBusiness(): Promise<void> {
    await this.prompt('settings.nameDialog', 'businessName', this.businessName(), (text) => {
      const name = text.trim();
      this.businessName.set(name);
      void this.preferences.set('myBusiness', name);
      if (this.uid) void this.settings.updateName(name).catch(() => undefined);
      this.dataSaved();
    });
  }

  async saveEmail(): Promise<void> {
    await this.prompt('settings.emailDialog', 'businessEmail', this.businessEmail(), (text) => {
      const email = text.toLowerCase().trim();
      this.businessEmail.set(email);
      void this.preferences.set('myBusinessEmail', email);
      if (this.uid) void this.settings.updateBusinessEmail(email).catch(() => undefined);
      this.dataSaved();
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

  saveCurrency(event: SelectCustomEvent<unknown>): void {
    const code = event.detail.value;
    if (!isCurrencyCode(code)) return;
    this.currency.set(code);
    this.writeCurrency(code);
  }

  editOptionalTax(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.optionalTax.set(on);
    void this.preferences.set('myOptionalTax', on);
  }

  /** Called on every keystroke; the rate is stored once typing has paused. */
  editTaxRate(event: InputCustomEvent): void {
    const rate = event.detail.value ?? '';
    this.taxRate.set(rate);
    this.taxRateTyped.next(rate);
  }

  toAccountPage(): void {
    void this.nav.navigateForward('/account');
  }

  toListMasterPage(): void {
    void this.nav.navigateForward('/tabs/tab2');
  }

  goToHelp(): void {
    this.mail.openMailto(this.config.supportEmail);
  }

  logOut(): void {
    this.auth.logoutUser().then(
      () => {
        this.signedIn.set(false);
        void this.overlays.toast('settings.loggedOut', { duration: TOAST_MS });
        void this.nav.navigateRoot('/tabs/tab1');
      },
      () => undefined,
    );
  }

  private enter(user: AccountUser | null): void {
    if (!user) return;
    if (user.uid !== this.uid) this.forgetProfile();
    this.uid = user.uid;
    this.signedIn.set(true);
    void this.loadProfile(user.uid);
  }

  private async loadProfile(uid: string): Promise<void> {
    const read = ++this.profileReads;
    let profile: UserProfile | null;
    try {
      profile = await this.settings.readProfile();
    } catch {
      return;
    }
    if (!profile || read !== this.profileReads || uid !== this.uid) return;
    this.businessName.set(profile.businessName ?? '');
    this.businessEmail.set(profile.businessEmail ?? '');
    this.digibyteAddress.set(profile.digibyteAddress ?? '');
    this.signedIn.set(true);
    if (profile.currency) {
      this.currency.set(profile.currency);
    } else {
      this.currency.set('USD');
      this.writeCurrency('USD');
    }
  }

  /** Another merchant signed in: nothing of the previous profile may stay on show. */
  private forgetProfile(): void {
    this.businessName.set('');
    this.businessEmail.set('');
    this.digibyteAddress.set('');
    this.currency.set(null);
  }

  private storeDigiByte(text: string): void {
    const address = text.trim();
    if (address.startsWith('D') || address.startsWith('S')) {
      this.digibyteAddress.set(address);
      if (!this.uid) return;
      void this.settings.updateDigiByteAddress(address).catch(() => undefined);
      this.dataSaved();
    } else if (address === '') {
      this.digibyteAddress.set('');
      if (this.uid) void this.settings.updateDigiByteAddress('').catch(() => undefined);
    } else {
      this.digibyteAddress.set('');
      void this.incorrectFormat(text);
    }
  }

  private async incorrectFormat(enteredText: string): Promise<void> {
    await this.overlays.alert({
      header: 'settings.badFormat',
      subHeader: keyed('settings.badFormatDetail', { address: enteredText }),
      message: 'settings.tryAgain',
      buttons: [{ text: 'common.okUpper' }],
    });
  }

  private writeCurrency(code: string): void {
    if (this.uid) void this.settings.updateCurrency(code).catch(() => undefined);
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
