/*
 * Signs a merchant in and decides by the account's verification where they go next. A submit first
 * checks the form, then runs the account call through the shared loading call, whose second
 * callback receives the signed-in user. A verified user moves to the settings tab; any other stays
 * here and is sent a mail, with the result shown in a message box. The last typed address is kept
 * in the device preferences and filled in when the screen is next created.
 */
import { Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountFrameComponent } from '../shared/account-frame.component';

import { accountPasswordControl, emailControl } from '../shared/account-controls';
import { EmailFieldComponent } from '../shared/email-field.component';
import { LoadingCallService } from '../shared/loading-call.service';
import { PasswordFieldComponent } from '../shared/password-field.component';
import { AccountService } from '../../domain/session/account.service';
import { VERIFICATION_SENT } from '../shared/verification-message';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/error-text';
import { DevicePreferences } from '../../domain/device-preferences';
import type { AccountUser } from '../../domain/session/account-user';
import { ROUTE } from '../../route-paths';

/** The sign-in screen; unverified accounts get a fresh verification mail instead of the tabs. */
@Component({
  selector: 'app-sign-in',
  templateUrl: 'sign-in.page.html',
  styleUrl: '../shared/account-screen.scss',
  imports: [
    AccountFrameComponent,
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonButton,
    TranslatePipe,
    EmailFieldComponent,
    PasswordFieldComponent,
  ],
})
export class SignInPage {
  private readonly auth = inject(AccountService);
  private readonly preferences = inject(DevicePreferences);
  private readonly loadingCall = inject(LoadingCallService);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);

  readonly loginForm = new FormGroup({
    email: emailControl(),
    password: accountPasswordControl(),
  });

  /**
   * The read finishes after construction, so the form starts empty and is filled later. A missing
   * or empty address leaves the field as it is.
   */
  constructor() {
    void this.preferences.get('user-save').then((username) => {
      if (username) this.loginForm.controls.email.setValue(username);
    });
  }

  /**
   * Not awaited, so the sign-in does not wait for the write.
   */
  saveUsername(email: string): void {
    void this.preferences.set('user-save', email);
  }

  async loginUser(): Promise<void> {
    const { email, password } = this.loginForm.getRawValue();
    if (this.loginForm.invalid) {
      // A submit tried says what is wrong with every field.
      this.loginForm.markAllAsTouched();
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Form is not valid yet, current value:', { email });
      // Ends before anything is stored or sent.
      return;
    }
    await this.loadingCall.run(
      () => {
        // Stored ahead of the sign-in, so the address is kept even when the account service
        // refuses it.
        this.saveUsername(email);
        return this.auth.loginUser(email, password);
      },
      ({ user }) => {
        // Makes settings the root of the navigation, so going back does not return to the sign-in
        // form.
        if (user.emailVerified) void this.nav.navigateRoot(ROUTE.settings);
        else this.sendVerificationEmail(user);
      },
    );
  }

  /**
   * Returns at once and leaves the mail to finish by itself, so the loading call is not held up.
   * The second callback handles a failed mail only, not a failure of the message box opened by the
   * first.
   */
  sendVerificationEmail(user: AccountUser): void {
    this.auth.sendVerificationEmail(user).then(
      () => this.overlays.messageBox(VERIFICATION_SENT),
      (error: unknown) => this.overlays.messageBox(fromError(error)),
    );
  }

  toSignup(): void {
    void this.nav.navigateForward(ROUTE.signUp);
  }

  toResetPassword(): void {
    void this.nav.navigateForward(ROUTE.resetPassword);
  }
}
