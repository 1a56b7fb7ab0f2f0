import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageSelectComponent } from '../shared/language-select.component';
import { AccountKeySectionComponent } from './account-key/account-key-section.component';
import { CashiersSectionComponent } from './cashiers/cashiers-section.component';
import { OwnerStepService } from '../till/owner-step.service';
import { RefundAddressesComponent } from './refund-addresses/refund-addresses.component';
import { AccountService } from '../../domain/session/account.service';
import { afterMerchantChanges } from '../../domain/session/after-merchant-changes';
import { MerchantSession } from '../../domain/session/merchant-session';
import { OverlayService } from '../../overlays/overlay.service';
import { ProfileService } from '../../domain/session/profile.service';
import type { CashierRef } from '../../domain/sale/cashier-ref';
import { TillStore } from '../../domain/staff/till.store';
import { DEFAULT_CURRENCY } from '../../domain/profile/currencies';
import { ROUTE } from '../../route-paths';
import { BusinessSettingsComponent } from './business/business-settings.component';
import { LastReadNoteComponent } from './last-read/last-read-note.component';
import { CurrencySettingsComponent } from './currency/currency-settings.component';
import { PayoutSettingsComponent } from './payout/payout-settings.component';
import { SettingsProfile } from './settings-profile';
import { SettingsWrites, TOAST_MS } from './settings-writes';
import { TaxTipsSettingsComponent } from './tax-tips/tax-tips-settings.component';
import { ShopDetailsSectionComponent } from './shop-details/shop-details-section.component';

/** The settings tab: its sections, device settings, account, sign-out. */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  providers: [SettingsProfile, SettingsWrites],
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
    IonFooter,
    TranslatePipe,
    LanguageSelectComponent,
    LastReadNoteComponent,
    BusinessSettingsComponent,
    PayoutSettingsComponent,
    AccountKeySectionComponent,
    RefundAddressesComponent,
    CurrencySettingsComponent,
    TaxTipsSettingsComponent,
    ShopDetailsSectionComponent,
    CashiersSectionComponent,
  ],
})
export class SettingsPage {
  /** Where the back button leads when there is no screen to go back to. */
  protected readonly backHref = ROUTE.sale;

  private readonly profiles = inject(ProfileService);
  private readonly auth = inject(AccountService);
  private readonly session = inject(MerchantSession);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly ownerStep = inject(OwnerStepService);
  private readonly till = inject(TillStore);

  protected readonly signedIn = signal(false);
  /** The cashier at the till for whom the owner's password opened the sections. */
  private readonly openedFor = signal<CashierRef | null>(null);
  /** The sections show to the owner, and to a cashier once the owner's password was given. */
  protected readonly sectionsShown = computed(() => {
    const cashier = this.till.cashier();
    return !cashier || cashier === this.openedFor();
  });
  protected readonly canTransact = inject(SettingsProfile).canTransact;

  constructor() {
    // The merchant at creation is handled by the first entry.
    afterMerchantChanges(this.session, () => this.enter());
  }

  ionViewWillEnter(): void {
    void this.session.whenKnown().then(() => {
      this.enter();
      void this.askOwner();
    });
  }

  /** While a cashier is at the till, the sections wait for the owner's password. */
  protected async askOwner(): Promise<void> {
    const cashier = this.till.cashier();
    this.openedFor.set(null);
    if (!cashier) return;
    if (await this.ownerStep.allowed()) this.openedFor.set(cashier);
  }

  protected toAccountPage(): void {
    void this.nav.navigateForward(ROUTE.account);
  }

  protected openCart(): void {
    void this.nav.navigateForward(ROUTE.sale);
  }

  protected goToHelp(): void {
    void this.nav.navigateForward(ROUTE.help);
  }

  protected async logOut(): Promise<void> {
    if (!(await this.ownerStep.allowed())) return;
    this.auth.logoutUser().then(
      () => {
        this.signedIn.set(false);
        void this.overlays.toast('settings.loggedOut', { duration: TOAST_MS });
        void this.nav.navigateRoot(ROUTE.welcome);
      },
      () => undefined,
    );
  }

  /** Reads the profile afresh; one without a currency gets "USD" written. */
  private enter(): void {
    if (!this.session.uid()) return;
    this.signedIn.set(true);
    // Tax settings kept on this device before they were the merchant's move into the profile.
    void this.profiles.adoptDeviceTax().catch(() => undefined);
    void this.session.refreshProfile().then((profile) => {
      if (!profile || profile.currency) return;
      // Filled in on entry: a failure here is not the merchant's doing and is not shown.
      this.profiles.fillCurrency(DEFAULT_CURRENCY).catch(() => undefined);
    });
  }
}
